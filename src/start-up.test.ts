/*
 * Checks startUp with fake steps that write a label into a shared list when they run, so their
 * order can be compared as a plain array. The user agent step stays pending until the test
 * releases it, which lets a test look at the start-up while it is halted there. The error routes
 * handed to the steps are kept, so a test can call them as the platform would.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporting } from './platform/crash-reporting';
import { startUp, type ErrorRoute, type StartUpSteps } from './start-up';

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  const routes: { toolkit?: ErrorRoute; uncaught?: ErrorRoute } = {};
  let releaseUserAgent: () => void = () => undefined;
  const steps: StartUpSteps = {
    initializeBinding: () => void order.push('binding'),
    initializeFirebase: async () => void order.push('firebase'),
    routeToolkitErrors: (route) => {
      order.push('toolkit errors');
      routes.toolkit = route;
    },
    routeUncaughtErrors: (route) => {
      order.push('uncaught errors');
      routes.uncaught = route;
    },
    // The label is pushed as soon as the step is called, and the resolver then replaces the no-op;
    // a release before that does nothing and the step would stay pending.
    initUserAgent: () =>
      new Promise<void>((resolve) => {
        order.push('user agent');
        releaseUserAgent = () => {
          order.push('user agent ready');
          resolve();
        };
      }),
    runApp: () => void order.push('root'),
    ...overrides,
  };
  // The wrapper reads the variable at call time. Returning it directly would hand out the initial
  // no-op.
  return { steps, order, routes, releaseUserAgent: () => releaseUserAgent() };
}

describe('startUp', () => {
  it('brings the platform up in the designed order and waits for the user agent before the root', async () => {
    const { steps, order, releaseUserAgent } = recordingSteps();
    const crash = new RecordingCrashReporting();
    const started = startUp(steps, () => crash);
    await vi.waitFor(() => expect(order).toContain('user agent'));
    expect(order).toEqual(['binding', 'firebase', 'toolkit errors', 'uncaught errors', 'user agent']);
    releaseUserAgent();
    await started;
    expect(order.slice(-2)).toEqual(['user agent ready', 'root']);
  });

  it('ends before the root exists when Firebase fails', async () => {
    const runApp = vi.fn();
    const crash = vi.fn(() => new RecordingCrashReporting());
    // startUp calls the crash factory only after Firebase has resolved, so this rejection leaves
    // it uncalled too.
    const { steps } = recordingSteps({ initializeFirebase: () => Promise.reject(new Error('no config')), runApp });
    await expect(startUp(steps, crash)).rejects.toThrow('no config');
    expect(runApp).not.toHaveBeenCalled();
    expect(crash).not.toHaveBeenCalled();
  });

  it('routes toolkit errors, uncaught errors and a failing main body to crash reporting, and goes on', async () => {
    const crash = new RecordingCrashReporting();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, routes, releaseUserAgent } = recordingSteps({
      runApp: () => {
        throw new Error('root failed');
      },
    });
    const started = startUp(steps, () => crash);
    // startUp calls the user agent step in the same synchronous run that sets this route, so once
    // it is defined the release below takes effect.
    await vi.waitFor(() => expect(routes.uncaught).toBeDefined());
    releaseUserAgent();
    await expect(started).resolves.toBeUndefined();
    routes.toolkit?.(new Error('render failed'), '\n    at Splash');
    routes.uncaught?.(new Error('late rejection'), 'stack text');
    quiet.mockRestore();
    // The root failure comes first because startUp reported it before resolving; the other two
    // were sent by hand afterwards.
    expect(crash.reports.map((report) => [report.kind, report.message])).toEqual([
      ['uncaught', 'Error: root failed'],
      ['toolkit', 'Error: render failed'],
      ['uncaught', 'Error: late rejection'],
    ]);
    expect(crash.reports[1].stack).toContain('at Splash');
  });
});
