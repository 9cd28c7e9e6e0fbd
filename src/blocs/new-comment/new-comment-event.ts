export abstract class NewCommentEvent {
  /** The text of the form. */
  constructor(readonly comment: string) {}
}

/** The text changed. */
export class NewCommentChanged extends NewCommentEvent {}

/** The user sends the text. */
export class NewCommentSubmit extends NewCommentEvent {}
