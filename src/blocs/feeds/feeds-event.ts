import type { Feed } from '../../models/feed';

export abstract class FeedsEvent {}

/** Loads the first page of feeds. */
export class FeedsStart extends FeedsEvent {}

/** Loads the next page of feeds. */
export class FeedsFetch extends FeedsEvent {}

/** Marks these feeds read and seen. */
export class FeedsRead extends FeedsEvent {
  constructor(readonly feeds: readonly Feed[]) {
    super();
  }
}

/** Has no effect. */
export class FeedsSeen extends FeedsEvent {}

/** Marks all feeds seen. */
export class FeedsSeenAll extends FeedsEvent {}

/** The user saw this comment: its unread feeds are marked read. */
export class FeedsComment extends FeedsEvent {
  constructor(readonly commentId: string) {
    super();
  }
}

/** The user saw these comments: their unread feeds are marked read. */
export class FeedsComments extends FeedsEvent {
  constructor(readonly commentIds: readonly string[]) {
    super();
  }
}
