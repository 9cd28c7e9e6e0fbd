export abstract class FeedsStatsState {}

/** The counts are not known yet. */
export class FeedsStatsUninitialized extends FeedsStatsState {}
