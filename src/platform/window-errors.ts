import { Log } from '../utils/log';

// Errors that nothing in the app caught, as the window hears them.

export type WindowErrorRoute = (error: unknown, stack?: unknown) => void;

// The browser's notice that a resize observer left a change for the next frame: it comes as an
// error event with no error object, thrown by no task of the app.
const RESIZE_OBSERVER_NOTICE = /^(Uncaught )?ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

function isResizeObserverNotice(event: ErrorEvent): boolean {
  return (event.error === undefined || event.error === null) && RESIZE_OBSERVER_NOTICE.test(event.message);
}

/** Hands the window's uncaught errors and unhandled rejections to `route`; the resize observer notice is only logged. */
export function routeWindowErrors(target: Window, route: WindowErrorRoute): void {
  target.addEventListener('error', (event) => {
    if (isResizeObserverNotice(event)) {
      Log.fine(event.message);
      return;
    }
    route(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });
  target.addEventListener('unhandledrejection', (event) => route(event.reason, (event.reason as Error | undefined)?.stack));
}
