export abstract class FeedsStatsEvent {}

/** Loads the counts (nothing in the app sends it). */
export class FeedsStatsStart extends FeedsStatsEvent {}

/** Loads the counts. */
export class FeedsStatsFetch extends FeedsStatsEvent {}

/** Shows the given unread count at once, then loads the counts. */
export class FeedsStatsUpdate extends FeedsStatsEvent {
  constructor(
    readonly unseenCount: number,
    readonly unreadCount: number,
  ) {
    super();
  }
}
