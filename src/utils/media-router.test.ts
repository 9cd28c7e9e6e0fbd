import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporting, setCrashReporting } from '../platform/crash-reporting';
import { FakeExternalDisplay } from '../testing/fake-external-display';
import { MediaRouter, parseDisplayStateChanged, SecondaryDisplayState } from './media-router';

// The external display's application side over a fake display: the events as states, the one
// subscription, the callbacks and keep-screen-on.

/** A router over a fake display, subscribed, with its keep-screen-on switch recorded. */
async function subscribed(keepAwake = false) {
  const display = new FakeExternalDisplay();
  const screen: boolean[] = [];
  const router = new MediaRouter(display, (on) => void screen.push(on));
  const current = vi.fn();
  router.currentCallback = current;
  router.keepAwake = keepAwake;
  router.reloadSuscription();
  await vi.waitFor(() => expect(display.listenerCount).toBe(1));
  return { display, router, screen, current };
}

afterEach(() => vi.restoreAllMocks());

describe('display events', () => {
  it.each([
    ['ScreenConnected', SecondaryDisplayState.connected],
    ['ScreenModeChanged', SecondaryDisplayState.connected],
    ['ScreenDisconnected', SecondaryDisplayState.disconnected],
  ])('"%s" is %s', (data, state) => {
    expect(parseDisplayStateChanged(data)).toBe(state);
  });

  it('refuses other texts with the state’s message and data that is no text with a type error', () => {
    expect(() => parseDisplayStateChanged('ScreenExploded')).toThrow(
      new RangeError('ScreenExploded is not a valid SecondaryDisplayState.'),
    );
    expect(() => parseDisplayStateChanged(3)).toThrow(TypeError);
  });

  it.each([
    ['attached', false, (display: FakeExternalDisplay) => display.attach(), [true], 1],
    ['in a new mode', false, (display: FakeExternalDisplay) => display.changeMode(), [true], 1],
    ['detached', false, (display: FakeExternalDisplay) => display.detach(), [false], 0],
    ['detached while a player keeps the screen awake', true, (display: FakeExternalDisplay) => display.detach(), [], 0],
    ['named otherwise', false, (display: FakeExternalDisplay) => display.send({ name: 'Other', data: 'ScreenConnected' }), [], 0],
  ])(
    'a display %s (keepAwake %s) switches keep-screen-on to %j and runs the callback %i times',
    async (_case, keepAwake, act, screen, runs) => {
      const router = await subscribed(keepAwake);
      act(router.display);
      expect(router.screen).toEqual(screen);
      expect(router.current).toHaveBeenCalledTimes(runs);
    },
  );

  it('gives the same stream each time it is asked for', () => {
    const router = new MediaRouter(new FakeExternalDisplay(), () => undefined);
    expect(router.onSecondaryDisplayStateChanged).toBe(router.onSecondaryDisplayStateChanged);
  });

  it('reports an odd event to crash reporting and still handles the next one', async () => {
    const crashes = new RecordingCrashReporting();
    setCrashReporting(crashes);
    // The recording reporter also writes each report to the console.
    const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { display, current } = await subscribed();
    display.send({ name: 'DisplayEvent', data: 'ScreenExploded' });
    display.send({ name: 'DisplayEvent', data: { odd: true } });
    display.attach();
    expect(crashes.reports.map((report) => report.message)).toEqual([
      'RangeError: ScreenExploded is not a valid SecondaryDisplayState.',
      expect.stringContaining('is not a text naming a SecondaryDisplayState'),
    ]);
    expect(written.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual([
      'Crash report (uncaught): RangeError: ScreenExploded is not a valid SecondaryDisplayState.',
      expect.stringMatching(/^Crash report \(uncaught\): TypeError: .* is not a text naming a SecondaryDisplayState\.$/),
    ]);
    expect(current).toHaveBeenCalledOnce();
  });
});

describe('the subscription and the callbacks', () => {
  it('keeps one subscription after two reloads: each event is handled once', async () => {
    const { display, router, current } = await subscribed();
    router.reloadSuscription();
    router.reloadSuscription();
    await vi.waitFor(() => expect(display.listenerCount).toBe(1));
    display.attach();
    expect(current).toHaveBeenCalledOnce();
  });

  it('gives the display back to the main page’s callback and subscribes again', async () => {
    const { display, router, current } = await subscribed(true);
    const main = vi.fn();
    router.mainCallback = main;
    router.reloadMain();
    await vi.waitFor(() => expect(display.listenerCount).toBe(1));
    display.attach();
    expect([main.mock.calls.length, current.mock.calls.length]).toEqual([1, 0]);
  });

  it('changes nothing and does not subscribe again without a main callback; onChange without a callback does nothing', async () => {
    const { display, router, current } = await subscribed();
    const spy = vi.spyOn(router, 'reloadSuscription');
    router.reloadMain();
    expect([router.currentCallback, spy.mock.calls.length]).toEqual([current, 0]);
    router.currentCallback = null;
    router.onChange();
    display.attach();
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    [true, false, true],
    [false, true, false],
  ])('passes the plugin’s answers through, each from its own call (%s, %s, %s)', async (connected, initialised, destroyed) => {
    const display = new FakeExternalDisplay();
    const router = new MediaRouter(display, () => undefined);
    Object.assign(display.answers, { isExternalScreenConnected: connected, initExternalView: initialised, destroyExternal: destroyed });
    expect([await router.isExternalScreenConnected(), await router.initExternalView(), await router.destroyExternal()]).toEqual([
      connected,
      initialised,
      destroyed,
    ]);
    expect(display.calls).toEqual(['isExternalScreenConnected', 'initExternalView', 'destroyExternal']);
  });
});
