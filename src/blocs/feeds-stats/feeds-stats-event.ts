export abstract class FeedsStatsEvent {}

/** Fetches the unread and unseen activity counts again. */
export class FeedsStatsFetch extends FeedsStatsEvent {}
