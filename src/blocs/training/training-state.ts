import type { Training } from '../../models/training';

export abstract class TrainingState {}

export class TrainingsUninitialized extends TrainingState {}

export class TrainingsLoaded extends TrainingState {
  constructor(
    readonly trainings: readonly Training[],
    readonly hasNextPage: boolean,
  ) {
    super();
  }
}

/** A failed list: no records, and the next fetch starts over. */
export class TrainingsError extends TrainingsLoaded {
  constructor(hasNextPage = false) {
    super([], hasNextPage);
  }
}
