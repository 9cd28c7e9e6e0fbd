export abstract class CommentEvent {}

/** The card has started; nothing to do. */
export class CommentView extends CommentEvent {}

/** Likes the comment, or unlikes it when the user already likes it. */
export class CommentLike extends CommentEvent {}

/** Deletes the comment; sent once the user has confirmed. */
export class CommentDelete extends CommentEvent {}

/** Reads the comment and its replies again (nothing in the app sends it). */
export class CommentReload extends CommentEvent {}

/** Back to the first state (nothing in the app sends it). */
export class CommentClose extends CommentEvent {}
