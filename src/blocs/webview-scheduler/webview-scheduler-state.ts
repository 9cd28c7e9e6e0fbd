export abstract class WebviewSchedulerState {}

export class WebviewSchedulerUninitialized extends WebviewSchedulerState {}

export class WebviewSchedulerLoaded extends WebviewSchedulerState {
  constructor(
    readonly url: string,
    readonly externalUrl: string,
  ) {
    super();
  }
}

export class WebviewSchedulerError extends WebviewSchedulerState {}
