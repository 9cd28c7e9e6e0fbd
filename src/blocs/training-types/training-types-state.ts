import type { TrainingType } from '../../providers/training-type-provider';

export abstract class TrainingTypesState {}

export class TrainingTypesUninitialized extends TrainingTypesState {}

export class TrainingTypesLoaded extends TrainingTypesState {
  /** One-entry maps {number: name}, in the order read. */
  constructor(readonly trainingTypes: readonly TrainingType[]) {
    super();
  }
}

/** Neither the service nor the local classes could give the types; a new fetch tries again. */
export class TrainingTypesError extends TrainingTypesState {}
