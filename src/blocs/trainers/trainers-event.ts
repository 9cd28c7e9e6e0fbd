export abstract class TrainersEvent {}

/** The trainers of the official classes of the categories. */
export class TrainersFetch extends TrainersEvent {
  constructor(readonly categories: readonly number[]) {
    super();
  }
}
