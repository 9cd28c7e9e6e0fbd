export abstract class FeedsState {}

/** The activity feed is not loaded yet. */
export class FeedsUninitialized extends FeedsState {}
