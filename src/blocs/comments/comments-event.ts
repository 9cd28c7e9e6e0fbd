import type { Comment } from '../../models/comment';

export abstract class CommentsEvent {}

/** Starts over: the loading state, then the first page. */
export class CommentsInitialize extends CommentsEvent {}

/** The next page, appended; dropped when the list has no further page. */
export class CommentsFetch extends CommentsEvent {}

/** The first page again, with the current list shown until it comes. */
export class CommentsRefresh extends CommentsEvent {}

/** A comment or reply the user just wrote, put in front. */
export class CommentAdd extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** A liked, unliked or edited comment, in place of the one with its id. */
export class CommentsUpdate extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** A comment the service deleted, taken out of the list. */
export class CommentsDelete extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}
