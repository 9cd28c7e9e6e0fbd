import type { TrainingClass } from '../../models/training-class';

export abstract class ShareFormEvent {}

/** The text now in the address field. */
export class ShareFormEmailChanged extends ShareFormEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** Shares the class with the address, as typed. */
export class ShareTrainingClass extends ShareFormEvent {
  constructor(
    readonly email: string,
    readonly trainingClass: TrainingClass,
  ) {
    super();
  }
}

export class ShareFormReset extends ShareFormEvent {}
