import type { SchedulerPlayData } from '../../models/scheduler-play-data';

// No value equality: a reload's state is a new one, so the view is built again.

export abstract class SchedulerPlayerState {}

export class SchedulerPlayerUninitialized extends SchedulerPlayerState {}

export class SchedulerPlayerLoaded extends SchedulerPlayerState {
  constructor(readonly plays: readonly SchedulerPlayData[]) {
    super();
  }
}

export class SchedulerPlayerError extends SchedulerPlayerState {}
