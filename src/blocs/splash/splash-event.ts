/**
 * Defines the event that sets the logo playing, with its single type.
 */
export enum SplashEventType {
  start = 'start',
}

export class SplashEvent {
  constructor(readonly type: SplashEventType) {}
}
