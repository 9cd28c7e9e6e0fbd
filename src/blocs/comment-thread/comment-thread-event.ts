import type { Comment } from '../../models/comment';

export abstract class CommentThreadEvent {}

/** Opens the thread of this comment, in place of the one shown before. */
export class CommentThreadLoad extends CommentThreadEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** Reads the thread shown again, keeping it on screen until the answer. */
export class CommentThreadReload extends CommentThreadEvent {}

/** A reply the user just wrote: shown at once, then the thread is read again. */
export class CommentThreadReply extends CommentThreadEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** Another comment was deleted: the thread is read again (the comment itself is not used). */
export class CommentThreadDelete extends CommentThreadEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** Back to the first state (nothing in the app sends it). */
export class CommentThreadUnload extends CommentThreadEvent {}
