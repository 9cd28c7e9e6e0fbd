export abstract class TrainingClassEvent {}

/** Reads the class: the local copy first, then the network-first copy. */
export class TrainingClassFetch extends TrainingClassEvent {}

/** Marks (true) or unmarks (false) the class as a favourite of the user. */
export class TrainingClassFavourite extends TrainingClassEvent {
  constructor(readonly active: boolean) {
    super();
  }
}
