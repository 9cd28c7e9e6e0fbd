import type { Feed } from './feed';

/** The user's unread feeds (ids, read marks and their activity's objects only) and the service's counts. */
export class FeedStats {
  constructor(
    /** Newest update first; absent when the service did not answer with a list. */
    readonly feeds: Feed[] | null,
    readonly unreadCount: number,
    readonly unseenCount: number,
  ) {}
}
