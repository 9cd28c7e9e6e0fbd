/*
 * Describes what a share request search can show: nothing yet, a list with its paging data, or a
 * failure. The base class gives every state a list, empty unless loaded, so a reader can use
 * shareRequests without checking the kind of state.
 */
import type { BasicSearchFilters } from '../../models/basic-search-filters';
import type { ShareRequest } from '../../models/share-request';

// No value equality: every emitted state reaches the listeners.

export abstract class ShareRequestsState {
  constructor(readonly shareRequests: readonly ShareRequest[]) {}
}

export class ShareRequestsUninitialized extends ShareRequestsState {
  constructor() {
    super([]);
  }
}

export class ShareRequestsLoaded extends ShareRequestsState {
  constructor(
    shareRequests: readonly ShareRequest[],
    readonly hasNextPage: boolean,
    readonly nextCursor: string | null,
    readonly filters: BasicSearchFilters,
  ) {
    super(shareRequests);
  }

  /**
   * Changes the paging flag only; the list, cursor and filters pass on by reference into a new
   * state object.
   */
  copyWith({ hasNextPage }: { hasNextPage: boolean }): ShareRequestsLoaded {
    return new ShareRequestsLoaded(this.shareRequests, hasNextPage, this.nextCursor, this.filters);
  }
}

/** The last request failed; nothing is shown. */
export class ShareRequestsError extends ShareRequestsState {
  constructor() {
    super([]);
  }
}
