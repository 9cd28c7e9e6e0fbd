import type { VirtualTrainingClass } from '../../models/virtual-training-class';

export abstract class SchedulerPlayerEvent {}

/** Prepares the plays of the scheduled classes, in their order. */
export class SchedulerPlayerLoad extends SchedulerPlayerEvent {
  constructor(readonly virtualTrainings: readonly VirtualTrainingClass[]) {
    super();
  }
}

/** The same plays again, so that the page is written anew. */
export class SchedulerPlayerReload extends SchedulerPlayerEvent {}
