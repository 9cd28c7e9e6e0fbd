export abstract class WebviewSchedulerState {}

export class WebviewSchedulerUninitialized extends WebviewSchedulerState {}

export class WebviewSchedulerLoaded extends WebviewSchedulerState {
  constructor(
    readonly url: string,
    readonly externalUrl: string,
    /** The folder of downloaded media, the only local files the page may play. */
    readonly localUrlScope: string,
  ) {
    super();
  }
}

export class WebviewSchedulerError extends WebviewSchedulerState {}
