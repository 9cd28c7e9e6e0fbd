/*
 * Sends five error events and one unhandled rejection through the listeners on a bare EventTarget,
 * then compares all that was routed and all that was logged, so an event lost, doubled or out of
 * order fails the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogLines } from '../testing/log-lines';
import { routeWindowErrors } from './window-errors';

const NOTICE = 'ResizeObserver loop completed with undelivered notifications.';

describe('routeWindowErrors', () => {
  let log: LogLines;
  afterEach(() => log.stop());

  it('logs the resize observer notice at FINE and hands every other window error and rejection on', () => {
    log = new LogLines();
    const target = new EventTarget() as Window;
    const routed: unknown[] = [];
    routeWindowErrors(target, (error) => routed.push(error));
    const failure = new Error('tap handler failed');
    // The same text carried by a real error is the app's own and is filed.
    const lookalike = new Error(NOTICE);
    // The first two carry the notice with no error object and are only logged. "Script error." has
    // no object either, so its message is routed in place of one; the last two are routed as their
    // Error objects.
    for (const init of [
      { message: NOTICE },
      { message: `Uncaught ${NOTICE}` },
      { message: 'Script error.' },
      { message: failure.message, error: failure },
      { message: NOTICE, error: lookalike },
    ]) {
      target.dispatchEvent(new ErrorEvent('error', init));
    }
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: 'refused' });
    target.dispatchEvent(rejection);
    expect(routed).toEqual(['Script error.', failure, lookalike, 'refused']);
    expect(log.lines).toEqual([`FINE: ${NOTICE}`, `FINE: Uncaught ${NOTICE}`]);
  });
});
