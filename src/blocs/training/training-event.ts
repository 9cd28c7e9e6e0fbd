import type { BasicFilterValue } from '../../models/basic-search-filters';
import type { Training } from '../../models/training';

export abstract class TrainingsEvent {}

/** Loads the first page of records, or the next one. */
export class TrainingsFetch extends TrainingsEvent {
  constructor(readonly filters: Readonly<Record<string, BasicFilterValue>> | null = null) {
    super();
  }
}

/** Obtains one record by its guid. */
export class TrainingFetch extends TrainingsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Back to the start, so that the next fetch loads a first page. */
export class TrainingsFetchReload extends TrainingsEvent {}

/** Sends a new record. */
export class TrainingSubmit extends TrainingsEvent {
  constructor(readonly training: Training) {
    super();
  }
}
