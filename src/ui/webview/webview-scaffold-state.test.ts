/*
 * Drives the scaffold's state without React or a native view: paints go in through a placeholder
 * render, native events through a fake channel, and the channel's recorded calls show what was
 * sent. Time is faked, so the resize delay and the promise steps advance only when a test says so.
 * The first recorded call is the `close` that `init` makes, which is why the expected lists begin
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebviewChannel } from '../../testing/fake-webview-channel';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { NavigatorState } from '../navigation/navigator-state';
import { StandardPageRoute } from '../navigation/page-route';
import { WebviewPlaceholderRender } from './webview-placeholder-render';
import { RESIZE_DEBOUNCE_MS, WebviewScaffoldState, type ScaffoldPage } from './webview-scaffold-state';

let channel: FakeWebviewChannel;

function scaffold(page: ScaffoldPage | null = null) {
  const state = new WebviewScaffoldState(
    { url: 'file:///docs/webview.html', externalUrl: 'file:///docs/external.html', externalDisplay: false },
    () => page,
  );
  // Nothing is painted yet, so handing over the callback reports nothing. `init` has to run before
  // the first paint: the state drops rectangles while it is not mounted, and the render would not
  // report the same one again.
  const render = new WebviewPlaceholderRender(state.onRectChanged);
  state.init();
  return { state, render };
}

/** Lets the stream deliver and the back step run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  channel = new FakeWebviewChannel();
  ZarozavWebview.channel = channel;
});

afterEach(() => {
  // A disposed bridge is replaced by a new `instance`, so the next test starts without this one's
  // subscriptions.
  ZarozavWebview.instance.dispose();
  vi.useRealTimers();
});

describe('launching and resizing', () => {
  it('closes a view left open, then launches once however often the same place is painted', async () => {
    const { render } = scaffold();
    for (let paint = 0; paint < 20; paint += 1) render.paint(0, 44, 414, 852);
    // The new callback hears the current rectangle at once, in place of the state's own; the wait
    // that follows outlasts the debounce, so a stray resize would show in the list.
    render.onRectChanged = () => undefined;
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.methods).toEqual(['close', 'launch']);
    expect(channel.calls[1].arguments).toMatchObject({
      url: 'file:///docs/webview.html',
      externalUrl: 'file:///docs/external.html',
      externalDisplay: false,
      rect: { left: 0, top: 44, width: 414, height: 852 },
    });
  });

  it('sends one resize, to the last of a burst, 250 ms after it', async () => {
    const { render } = scaffold();
    render.paint(0, 0, 414, 896);
    render.paint(0, 0, 896, 414);
    await vi.advanceTimersByTimeAsync(100);
    // The timer starts at 0 ms and is restarted here at 100 and again at 200, so the resize is due
    // at 450: nothing has gone out at 449, and one more millisecond sends it.
    render.paint(10, 0, 886, 414);
    await vi.advanceTimersByTimeAsync(100);
    render.paint(20, 0, 876, 414);
    await vi.advanceTimersByTimeAsync(RESIZE_DEBOUNCE_MS - 1);
    expect(channel.methods).toEqual(['close', 'launch']);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.calls.slice(2)).toEqual([{ method: 'resize', arguments: { rect: { left: 20, top: 0, width: 876, height: 414 } } }]);
  });

  it('sends nothing after dispose but the close, and disposes of the bridge', async () => {
    const { state, render } = scaffold();
    const bridge = state.webview;
    render.paint(0, 0, 414, 896);
    // Leaves a resize pending, which `dispose` has to cancel.
    render.paint(0, 0, 400, 800);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.methods).toEqual(['close', 'launch', 'close']);
    expect(bridge.isDisposed).toBe(true);
    expect(ZarozavWebview.instance).not.toBe(bridge);
  });
});

describe('the native back button', () => {
  function pageOnStack(guard: () => boolean) {
    // Two routes are needed, because the state ignores the back button on a navigator's first
    // route.
    const navigator = new NavigatorState({
      factory: () => new StandardPageRoute({ builder: () => null, settings: { name: '/' } }),
      initialRoute: '/',
    });
    navigator.start();
    const route = new StandardPageRoute({ builder: () => null, settings: { name: '/player' } });
    void navigator.push(route);
    route.addWillPopCallback(guard);
    return { navigator, route };
  }

  it('closes nothing and pops nothing while the guard refuses', async () => {
    const guard = vi.fn(() => false);
    const { navigator, route } = pageOnStack(guard);
    scaffold({ route, navigator }).render.paint(0, 0, 414, 896);
    channel.send('onBack');
    await settle();
    expect(guard).toHaveBeenCalledOnce();
    expect(channel.methods).toEqual(['close', 'launch']);
    expect(navigator.currentRoute).toBe(route);
  });

  it('closes the view and then pops the page when the route may go', async () => {
    const { navigator, route } = pageOnStack(() => true);
    scaffold({ route, navigator }).render.paint(0, 0, 414, 896);
    channel.send('onBack');
    await settle();
    expect(channel.methods).toEqual(['close', 'launch', 'close']);
    expect(navigator.currentRoute?.settings.name).toBe('/');
  });

  it('does nothing once the scaffold is gone or outside a route', async () => {
    const { route, navigator } = pageOnStack(() => true);
    const gone = scaffold({ route, navigator });
    gone.state.dispose();
    const outside = scaffold(null);
    channel.send('onBack');
    await settle();
    // Two closes come from the first scaffold's `init` and `dispose`, the third from the second
    // one's `init`. Neither was painted, so there is no launch, and the back event adds no call.
    expect(channel.methods).toEqual(['close', 'close', 'close']);
    outside.state.dispose();
  });
});

describe('the area under the view', () => {
  it('is covered once the launched page has loaded, and no longer after dispose', async () => {
    const { state, render } = scaffold();
    const changes: boolean[] = [];
    state.onCoveredChanged = (covered) => changes.push(covered);
    render.paint(0, 0, 414, 896);
    for (const type of ['shouldStart', 'startLoad', 'abortLoad']) channel.send('onState', { type, url: 'file:///docs/webview.html' });
    await settle();
    expect(state.covered).toBe(false);
    channel.send('onState', { type: 'finishLoad', url: 'file:///docs/webview.html' });
    // The repeated event leaves `covered` as it is, so the listener hears `true` once; the closing
    // `false` comes from `dispose`.
    channel.send('onState', { type: 'finishLoad', url: 'file:///docs/webview.html' });
    await settle();
    expect(state.covered).toBe(true);
    state.dispose();
    expect(changes).toEqual([true, false]);
  });
});
