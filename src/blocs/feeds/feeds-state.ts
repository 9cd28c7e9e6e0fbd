import type { Feed } from '../../models/feed';

export abstract class FeedsState {}

/** The feed list is not loaded (the app never loads it). */
export class FeedsUninitialized extends FeedsState {}

export class FeedsLoaded extends FeedsState {
  constructor(
    readonly feeds: Feed[],
    readonly hasNextPage: boolean,
    /** The "next" link of the last page. */
    readonly nextCursor: string | null,
  ) {
    super();
  }

  copyWith({ feeds, hasNextPage, nextCursor }: { feeds?: Feed[]; hasNextPage?: boolean; nextCursor?: string | null }): FeedsLoaded {
    return new FeedsLoaded(feeds ?? this.feeds, hasNextPage ?? this.hasNextPage, nextCursor === undefined ? this.nextCursor : nextCursor);
  }
}

export class FeedsError extends FeedsState {}
