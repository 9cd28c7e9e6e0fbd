/*
 * Describes what the places screens can show; the list can be read from any state, loaded or not.
 */
import type { TrainingLocation } from '../../models/training-location';

export abstract class TrainingLocationsState {
  /**
   * Stays empty in the uninitialized and error states; the loaded state sets its own list after
   * super() returns.
   */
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

  /**
   * The cursor is dropped because the bloc calls this only to end the paging.
   */
  copyWith({ hasNextPage }: { hasNextPage: boolean }): TrainingLocationsLoaded {
    return new TrainingLocationsLoaded(this.trainingLocations, hasNextPage, null);
  }
}

export class TrainingLocationsError extends TrainingLocationsState {}
