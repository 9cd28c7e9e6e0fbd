// One comment on a class. The details page only holds and passes it on: a push
// message about a comment builds one with its id alone.

export class Comment {
  constructor(readonly id: string | null = null) {}
}
