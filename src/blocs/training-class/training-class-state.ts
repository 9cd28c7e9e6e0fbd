import type { TrainingClass } from '../../models/training-class';

// No value equality: every emitted state reaches the listeners.

export abstract class TrainingClassState {}

/** Nothing to show yet; also the first state of every read. */
export class TrainingClassUninitialized extends TrainingClassState {}

export class TrainingClassLoaded extends TrainingClassState {
  constructor(
    /** False: the early copy from the local table; true: the copy after the network-first read or a favourite change. */
    readonly isComplete: boolean,
    readonly trainingClass: TrainingClass,
    /** The last favourite change was not accepted: the class shows its flag from before it. */
    readonly favouriteFailed = false,
  ) {
    super();
  }
}

/** The class was found neither on the service nor locally, or the read failed; the screens offer a retry. */
export class TrainingClassError extends TrainingClassState {}
