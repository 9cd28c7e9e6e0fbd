export abstract class FeedsEvent {}
