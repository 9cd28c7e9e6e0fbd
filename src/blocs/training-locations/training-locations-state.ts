import type { TrainingLocation } from '../../models/training-location';

export abstract class TrainingLocationsState {
  readonly trainingLocations: readonly TrainingLocation[] = [];
}

export class TrainingLocationsUninitialized extends TrainingLocationsState {}

export class TrainingLocationsLoaded extends TrainingLocationsState {
  constructor(
    override readonly trainingLocations: readonly TrainingLocation[],
    readonly hasNextPage: boolean,
    readonly nextRequest: string | null,
  ) {
    super();
  }
}

export class TrainingLocationsError extends TrainingLocationsState {}
