import type { TrainingClass } from '../../models/training-class';

// No value equality: every emitted state is a new object and reaches the listeners.

export abstract class TrainingClassesState {}

/** Nothing loaded yet: the screens show a progress indicator. */
export class TrainingClassesUninitialized extends TrainingClassesState {}

export class TrainingClassesLoaded extends TrainingClassesState {
  constructor(
    readonly trainingClasses: readonly TrainingClass[],
    /** A further page may be requested. */
    readonly hasNextPage: boolean,
    /** The request of the next page, handed back to the repository. */
    readonly cursor: string | null,
  ) {
    super();
  }

  /** The same list; without a next page the cursor goes too. */
  copyWith({ hasNextPage }: { hasNextPage: boolean }): TrainingClassesLoaded {
    return new TrainingClassesLoaded(this.trainingClasses, hasNextPage, hasNextPage ? this.cursor : null);
  }
}

/** The first load failed; the screens offer a retry, which sends the fetch again. */
export class TrainingClassesError extends TrainingClassesState {}
