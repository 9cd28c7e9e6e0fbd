import type { Comment } from '../../models/comment';

export abstract class CommentsState {
  constructor(readonly comments: readonly Comment[]) {}
}

/** Loading, with the list shown meanwhile. */
export class CommentsUninitialized extends CommentsState {
  constructor(comments: readonly Comment[] = []) {
    super(comments);
  }
}
