import { Observable } from 'rxjs';

// The application's life cycle as the main page reacts to it: in the foreground and taking
// input, still shown but not taking input, in the background, or going away.

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycle {
  /** Each new state of the application, from the moment of subscribing. */
  readonly states: Observable<AppLifecycleState>;
}
