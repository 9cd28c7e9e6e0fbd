import type { Trainer } from '../../models/trainer';

export abstract class TrainersState {}

export class TrainersUninitialized extends TrainersState {}

export class TrainersLoaded extends TrainersState {
  /** In `Trainer.compareTo` order. */
  constructor(readonly trainers: readonly Trainer[]) {
    super();
  }
}

/** Neither the service nor the local classes could give the trainers; a new fetch tries again. */
export class TrainersError extends TrainersState {}
