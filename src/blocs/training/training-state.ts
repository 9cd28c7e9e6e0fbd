import type { Training } from '../../models/training';

export abstract class TrainingsState {}

export class TrainingsUninitialized extends TrainingsState {}

export class TrainingsLoaded extends TrainingsState {
  constructor(
    readonly trainings: readonly Training[],
    readonly hasNextPage: boolean,
    readonly nextCursor: string | null = null,
  ) {
    super();
  }

  copyWith(hasNextPage: boolean): TrainingsLoaded {
    return new TrainingsLoaded(this.trainings, hasNextPage);
  }
}

/** One record was not obtained. */
export class TrainingsError extends TrainingsLoaded {
  constructor() {
    super([], false);
  }
}

export class TrainingSubmitting extends TrainingsState {}

/** The submit finished: the record as the service returned it, or as it was kept locally. */
export class TrainingSubmitted extends TrainingsState {
  constructor(readonly training: Training) {
    super();
  }
}

/** The record asked for is now the bloc's `training`; `completeData` tells whether every detail it declares is there. */
export class TrainingLoaded extends TrainingsState {
  constructor(readonly completeData: boolean) {
    super();
  }
}
