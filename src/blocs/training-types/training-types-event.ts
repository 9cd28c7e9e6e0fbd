export abstract class TrainingTypesEvent {}

/** The training types of the official classes of the categories. */
export class TrainingTypesFetch extends TrainingTypesEvent {
  constructor(readonly categories: readonly number[]) {
    super();
  }
}
