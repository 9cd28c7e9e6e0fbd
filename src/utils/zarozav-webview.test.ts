/*
 * Runs the web view bridge against a fake channel and checks both directions: the commands it
 * records, and the stream values that come out of calls sent in. The bridge is a singleton whose
 * static state, including the queue of sent commands, outlives a single test. Each test therefore
 * starts with a new channel and ends by disposing whatever `bridge` holds. A test that creates a
 * second bridge must store it in that variable, and a command left unsettled would hold up the
 * tests after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebviewChannel } from '../testing/fake-webview-channel';
import { Log } from './log';
import { WebViewState, type WebViewStateChanged } from './webview-events';
import { ZarozavWebview } from './zarozav-webview';

let channel: FakeWebviewChannel;
let bridge: ZarozavWebview;

/** Every value the stream delivers, and whether it ended. */
function collect<T>(stream: { subscribe(observer: { next(value: T): void; complete(): void }): unknown }) {
  // Subscribe before sending: the streams replay nothing, so a value emitted earlier would be
  // missing here.
  const seen = { values: [] as T[], done: false };
  stream.subscribe({ next: (value) => seen.values.push(value), complete: () => (seen.done = true) });
  return seen;
}

/** Stream values arrive after the call was handled. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  channel = new FakeWebviewChannel();
  // Must come before the first read of `instance`, because a bridge keeps the channel it was built
  // with.
  ZarozavWebview.channel = channel;
  bridge = ZarozavWebview.instance;
});

afterEach(() => {
  bridge.dispose();
  vi.restoreAllMocks();
});

describe('outgoing calls', () => {
  it('launches with every entry in order, none left out, and the rectangle as edges and size', async () => {
    await bridge.launch('file:///docs/webview.html', {
      rect: { left: 10, top: 20, right: 110, bottom: 220 },
      externalUrl: 'file:///docs/external.html',
      externalDisplay: true,
      localUrlScope: '/docs',
    });
    const map = channel.calls[0].arguments as Record<string, unknown>;
    // Comparing entries as an array makes the order count, which comparing two objects would not.
    // The rectangle comes last because launch adds it after the rest: width 110 - 10 = 100, height
    // 220 - 20 = 200.
    expect(Object.entries(map)).toEqual([
      ['url', 'file:///docs/webview.html'],
      ['externalUrl', 'file:///docs/external.html'],
      ['withJavascript', true],
      ['clearCache', false],
      ['hidden', false],
      ['clearCookies', false],
      ['enableAppScheme', true],
      ['hasExternalView', false],
      ['userAgent', null],
      ['withZoom', false],
      ['withLocalStorage', true],
      ['withLocalUrl', true],
      ['localUrlScope', '/docs'],
      ['scrollBar', true],
      ['supportMultipleWindows', false],
      ['appCacheEnabled', false],
      ['allowFileURLs', true],
      ['useWideViewPort', false],
      ['invalidUrlRegex', null],
      ['geolocationEnabled', false],
      ['externalDisplay', true],
      ['rect', { left: 10, top: 20, width: 100, height: 200 }],
    ]);
  });

  it('sends no rectangle without one, the callers’ missing values as null, and logs the map', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'fine').mockImplementation((message) => void lines.push(String(message)));
    await bridge.launch('file:///docs/webview.html');
    const map = channel.calls[0].arguments as Record<string, unknown>;
    // `in` tells a missing key from one set to undefined, which toEqual on objects would let pass.
    expect('rect' in map).toBe(false);
    expect([map.externalUrl, map.localUrlScope, map.externalDisplay]).toEqual([null, null, null]);
    expect(lines[0]).toContain('"url":"file:///docs/webview.html"');
  });

  it('sends the other commands with their arguments and fails with the native error', async () => {
    await bridge.resize({ left: 0, top: 50, right: 414, bottom: 896 });
    await bridge.hide();
    await bridge.show();
    await bridge.loadExternalScreenUrl('file:///docs/external.html', false);
    await bridge.close();
    expect(channel.calls).toEqual([
      { method: 'resize', arguments: { rect: { left: 0, top: 50, width: 414, height: 846 } } },
      { method: 'hide' },
      { method: 'show' },
      { method: 'loadExternalScreenUrl', arguments: { externalUrl: 'file:///docs/external.html', externalDisplay: false } },
      { method: 'close' },
    ]);
    // The caller's promise rejects, while the queue keeps a copy with the error swallowed, so a
    // failed command does not block the ones after it.
    channel.failing.add('hide');
    await expect(bridge.hide()).rejects.toThrow('hide failed');
  });

  it.each([
    ['text', 'ok', 'ok'],
    ['nothing', null, null],
  ])('answers an evaluated script with %s', async (_kind, answer, expected) => {
    channel.evalAnswer = answer;
    await expect(bridge.evalJavascript('1+1')).resolves.toBe(expected);
    await expect(bridge.evalExternalJavascript('2+2')).resolves.toBe(expected);
    expect(channel.calls).toEqual([
      { method: 'eval', arguments: { code: '1+1' } },
      { method: 'evalExternal', arguments: { code: '2+2' } },
    ]);
  });

  it('hands commands over in the order they were sent, a slow one included', async () => {
    // Bound before the method is replaced, so the replacement can still record the call through
    // the original. Its promise stays open until finishClose runs.
    const close = channel.close.bind(channel);
    let finishClose: () => void = () => undefined;
    channel.close = () => new Promise<void>((resolve) => (finishClose = () => void close().then(resolve)));
    const closing = bridge.close();
    const launching = bridge.launch('file:///docs/webview.html');
    // Gives the queue time to call the replaced close, which sets finishClose; before that it is
    // still the empty function. Launch waits behind the open close, so nothing is recorded yet.
    await delivered();
    expect(channel.methods).toEqual([]);
    finishClose();
    await Promise.all([closing, launching]);
    expect(channel.methods).toEqual(['close', 'launch']);
  });

  it('fails an evaluation answered with something other than text', async () => {
    channel.evalAnswer = 42;
    await expect(bridge.evalJavascript('6*7')).rejects.toThrow(TypeError);
  });
});

describe('incoming calls', () => {
  // The stream names must stay literal types for bridge[stream] to compile, hence the const
  // assertion. The 0 row shows that a falsy number is still emitted.
  it.each([
    ['onUrlChanged', { url: 'file:///docs/webview.html#ready' }, 'onUrlChanged', 'file:///docs/webview.html#ready'],
    ['onScrollXChanged', { xDirection: 0 }, 'onScrollXChanged', 0],
    ['onScrollYChanged', { yDirection: 12.5 }, 'onScrollYChanged', 12.5],
    ['onProgressChanged', { progress: 0.75 }, 'onProgressChanged', 0.75],
  ] as const)('%s emits its value', async (method, args, stream, expected) => {
    const seen = collect<unknown>(bridge[stream]);
    channel.send(method, args);
    await delivered();
    expect(seen.values).toEqual([expected]);
  });

  it('turns load states into events, unknown words into no state', async () => {
    const seen = collect<WebViewStateChanged>(bridge.onStateChanged);
    channel.send('onState', { type: 'finishLoad', url: 'file:///docs/webview.html', navigationType: 2 });
    channel.send('onState', { type: 'somethingElse' });
    channel.send('onState', {});
    await delivered();
    // An unknown or absent type still gives an event, with null in place of the state; only fields
    // of the wrong type are rejected, as the table further down shows.
    expect(seen.values.map((event) => [event.type, event.url, event.navigationType])).toEqual([
      [WebViewState.finishLoad, 'file:///docs/webview.html', 2],
      [null, null, null],
      [null, null, null],
    ]);
  });

  it('emits HTTP errors with their code and URL', async () => {
    const seen = collect<{ code: string; url: string }>(bridge.onHttpError);
    channel.send('onHttpError', { code: '404', url: 'https://example.test/x' });
    await delivered();
    // toEqual ignores the class, so the emitted WebViewHttpError matches a plain object. The code
    // is text: a numeric one is refused.
    expect(seen.values).toEqual([{ code: '404', url: 'https://example.test/x' }]);
  });

  // Each row breaks one rule: a wrong type, no argument map at all, a number that is not finite,
  // or a navigation type that is not whole. The bridge catches the error itself, so send does not
  // throw and exactly one warning appears.
  it.each([
    ['onUrlChanged', { url: 7 }, 'onUrlChanged'],
    ['onUrlChanged', undefined, 'onUrlChanged'],
    ['onScrollXChanged', { xDirection: '0' }, 'onScrollXChanged'],
    ['onProgressChanged', { progress: Number.NaN }, 'onProgressChanged'],
    ['onState', { type: 'finishLoad', navigationType: 'reload' }, 'onStateChanged'],
    ['onState', { type: 'finishLoad', navigationType: 1.5 }, 'onStateChanged'],
    ['onState', { type: 'finishLoad', url: 3 }, 'onStateChanged'],
    ['onState', 'finishLoad', 'onStateChanged'],
    ['onHttpError', { code: 500, url: 'x' }, 'onHttpError'],
  ] as const)('%s with %j emits nothing and is logged', async (method, args, stream) => {
    const warnings = vi.spyOn(Log, 'warning').mockImplementation(() => undefined);
    const seen = collect<unknown>(bridge[stream]);
    channel.send(method, args);
    await delivered();
    expect(seen.values).toEqual([]);
    expect(warnings).toHaveBeenCalledOnce();
  });

  it('answers onDestroy by emitting and then closing the view', async () => {
    const seen = collect<void>(bridge.onDestroy);
    channel.send('onDestroy');
    // Neither effect is there when send returns: the value passes through the asap scheduler and
    // the close through the command queue.
    await delivered();
    expect(seen.values).toHaveLength(1);
    expect(channel.methods).toEqual(['close']);
  });

  it('ignores other method names', async () => {
    const back = collect<void>(bridge.onBack);
    // The unknown name goes first, so the onBack value also proves that the listener survived it.
    // Unlike onDestroy, onBack sends no command.
    channel.send('onSomething', { url: 'x' });
    channel.send('onBack');
    await delivered();
    expect(back.values).toHaveLength(1);
    expect(channel.calls).toEqual([]);
  });
});

describe('the one bridge', () => {
  it('is the same object until disposed, then a fresh one that takes over the channel', async () => {
    expect(ZarozavWebview.instance).toBe(bridge);
    // Listed by hand, so a stream added to the class is checked only once it is named here too.
    const streams = [
      'onBack',
      'onDestroy',
      'onUrlChanged',
      'onStateChanged',
      'onScrollXChanged',
      'onScrollYChanged',
      'onProgressChanged',
      'onHttpError',
    ] as const;
    const seen = streams.map((name) => collect<unknown>(bridge[name]));
    bridge.dispose();
    // Completion travels through the same scheduler as the values, so `done` is not yet set right
    // after dispose.
    await delivered();
    expect(seen.every((stream) => stream.done)).toBe(true);

    const fresh = ZarozavWebview.instance;
    expect(fresh).not.toBe(bridge);
    const urls = collect<string>(fresh.onUrlChanged);
    channel.send('onUrlChanged', { url: 'a#b' });
    await delivered();
    expect(urls.values).toEqual(['a#b']);
    // The channel is unchanged, so the new bridge adds no second listener; the existing one now
    // hands its calls to the new bridge.
    expect(channel.listenerCount).toBe(1);
    // A kept reference still reaches the native side.
    await bridge.show();
    expect(channel.methods).toEqual(['show']);
    bridge = fresh;
  });

  it('may be disposed twice without orphaning a newer bridge', () => {
    bridge.dispose();
    const fresh = ZarozavWebview.instance;
    // By now the current instance is `fresh`, not this bridge, so the second call must leave it in
    // place.
    bridge.dispose();
    expect(ZarozavWebview.instance).toBe(fresh);
    bridge = fresh;
  });
});
