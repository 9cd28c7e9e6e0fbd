import type { Feed } from '../../models/feed';

export abstract class FeedsStatsState {
  constructor(
    /** The unread feeds; absent when the counts came without a list. */
    readonly unread: Feed[] | null,
    readonly unreadCount: number,
    readonly unseenCount: number,
  ) {}
}

/** The counts are not known yet. */
export class FeedsStatsUninitialized extends FeedsStatsState {
  constructor() {
    super([], 0, 0);
  }
}

export class FeedsStatsLoaded extends FeedsStatsState {}

/** The counts could not be loaded. */
export class FeedsStatsError extends FeedsStatsState {
  constructor() {
    super([], 0, 0);
  }
}
