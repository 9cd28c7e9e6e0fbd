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
}

/** The requests could not be read. */
export class ShareRequestsError extends ShareRequestsState {
  constructor() {
    super([]);
  }
}
