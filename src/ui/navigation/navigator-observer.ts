import type { Route } from './route';

// Told of every change of a navigator's stack; the screen analytics observers hook in here.

export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (null for a navigator's first route). */
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  /** `route` was popped; `previousRoute` is the route returned to. */
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void;
  /** `route` left the stack without being popped; `previousRoute` is the route below it. */
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
}
