// The fixed order in which the app comes up: the toolkit binding, Firebase (awaited:
// its failure ends the start-up), the two routes of errors to crash reporting, then,
// guarded, the user agent (awaited) and the root component.

export type ErrorRoute = (error: unknown, stack?: unknown) => void;

export interface StartUpSteps {
  initializeBinding(): void;
  initializeFirebase(): Promise<void>;
  /** Errors that the toolkit itself reports (a component that threw). */
  routeToolkitErrors(route: ErrorRoute): void;
  /** Errors that nothing else caught (uncaught exceptions and rejected promises). */
  routeUncaughtErrors(route: ErrorRoute): void;
  initUserAgent(): Promise<unknown>;
  runApp(): void | Promise<void>;
}

export interface CrashRoutes {
  recordToolkitError(error: unknown, componentStack?: string | null): void;
  recordError(error: unknown, stack?: unknown): void;
}

function stackText(stack: unknown): string | null {
  return typeof stack === 'string' ? stack : null;
}

export async function startUp(steps: StartUpSteps, crash: () => CrashRoutes): Promise<void> {
  steps.initializeBinding();
  await steps.initializeFirebase();
  const reporting = crash();
  steps.routeToolkitErrors((error, stack) => reporting.recordToolkitError(error, stackText(stack)));
  const uncaught: ErrorRoute = (error, stack) => reporting.recordError(error, stack);
  steps.routeUncaughtErrors(uncaught);
  // The guarded main body: whatever it throws is reported, and the app goes on.
  try {
    await steps.initUserAgent();
    await steps.runApp();
  } catch (error) {
    uncaught(error, error instanceof Error ? error.stack : undefined);
  }
}
