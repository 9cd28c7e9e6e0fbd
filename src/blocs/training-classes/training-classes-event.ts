import type { TrainingClassFilters } from '../../models/training-class-filters';

// Each event carries the list's filters; the handlers write their defaults
// (limit, order, official, category) into that object, so a caller that sends
// it again sends the changed values.

export abstract class TrainingClassesEvent {
  constructor(readonly filters: TrainingClassFilters) {}
}

/** The first page (from the initial or the error state) or the next page of a loaded list. */
export class TrainingClassesFetch extends TrainingClassesEvent {}

/** The latest official classes: the local copy at once, then the network-first copy; never paged. */
export class TrainingClassesFetchLast extends TrainingClassesEvent {}

/** The first page for new filters, replacing whatever list is shown. */
export class TrainingClassesSearch extends TrainingClassesEvent {}
