import { afterEach, describe, expect, it, vi } from 'vitest';
import { SECOND_SCREEN_CHANNEL, SecondScreenWindow, type PageMessage, type SecondScreenEvent } from './second-screen-window';

// The app's side against windows speaking second-screen.html's part over a real BroadcastChannel.

class WindowSide {
  readonly line = new BroadcastChannel(SECOND_SCREEN_CHANNEL);
  readonly heard: string[] = [];
  readonly messages: Record<string, unknown>[] = [];

  constructor(readonly id: string) {
    // A BroadcastChannel does not deliver to the object that posted, so a side records what others
    // send, including other sides' messages, and not its own.
    this.line.onmessage = (event: MessageEvent<{ kind: string }>) => {
      this.heard.push(event.data.kind);
      this.messages.push(event.data);
      if (event.data.kind === 'ping') this.send('hello');
    };
  }

  send(kind: string): void {
    this.line.postMessage({ kind, id: this.id });
  }
}

const opened: { close(): void }[] = [];

/**
 * Listens right after construction. Channel messages arrive in a later task, so even the answer to
 * the constructor's ping cannot come before the listener is in place.
 */
function app(): { screen: SecondScreenWindow; events: SecondScreenEvent[] } {
  const screen = new SecondScreenWindow();
  const events: SecondScreenEvent[] = [];
  screen.listen((event) => events.push(event));
  opened.push(screen);
  return { screen, events };
}

function windowSide(id: string): WindowSide {
  const side = new WindowSide(id);
  opened.push(side.line);
  return side;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so each test starts with none. The
  // lines share one channel name: one left open would go on hearing the next test's messages.
  for (const line of opened.splice(0)) line.close();
});

describe('SecondScreenWindow', () => {
  it('follows one window: connected when it opens, the view shown and dropped, a new size, then disconnected', async () => {
    const { screen, events } = app();
    // No window has said hello yet, so nothing is posted. The side created next missed the app's
    // ping too, which is why it must send its own hello and why no "ping" appears in what it
    // heard.
    expect(screen.show()).toBe(false);
    const side = windowSide('a');
    side.send('hello');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected']));
    expect(screen.connected).toBe(true);

    expect(screen.show()).toBe(true);
    expect(screen.hide()).toBe(true);
    await vi.waitFor(() => expect(side.heard).toEqual(['show', 'hide']));

    side.send('mode');
    side.send('bye');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected', 'ScreenModeChanged', 'ScreenDisconnected']));
    expect(screen.connected).toBe(false);
    expect(screen.hide()).toBe(false);
  });

  it('finds a window opened before the app, and hears it only once when it answers again', async () => {
    const early = windowSide('early');
    const { screen, events } = app();
    await vi.waitFor(() => expect(screen.connected).toBe(true));
    // Another tab asks too: the window says hello again, then changes size.
    const later = new SecondScreenWindow();
    opened.push(later);
    await vi.waitFor(() => expect(later.connected).toBe(true));
    // The size change marks the end of the exchange: had the second hello counted as a new
    // display, an extra ScreenModeChanged would stand before this one.
    early.send('mode');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected', 'ScreenModeChanged']));
  });

  it('stays connected while one of two windows is left, and ignores what is not a window message', async () => {
    const { screen, events } = app();
    const first = windowSide('1');
    const second = windowSide('2');
    first.send('hello');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected']));
    second.send('hello');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected', 'ScreenModeChanged']));
    // Three messages that must change nothing: a bye without an id, a bare text and an unknown
    // kind. The valid bye after them removes one window of two, so it raises ScreenModeChanged,
    // not ScreenDisconnected.
    first.line.postMessage({ kind: 'bye' });
    first.line.postMessage('bye');
    second.send('shout');
    first.send('bye');
    await vi.waitFor(() => expect(events).toEqual(['ScreenConnected', 'ScreenModeChanged', 'ScreenModeChanged']));
    expect(screen.connected).toBe(true);
    second.send('bye');
    await vi.waitFor(() => expect(events.at(-1)).toBe('ScreenDisconnected'));
    expect(screen.connected).toBe(false);
  });

  it('hands a window the external page, its evaluations and its removal, and hears its answers about that page only', async () => {
    const { screen } = app();
    const heard: PageMessage[] = [];
    screen.listenToPages((message) => heard.push(message));
    // A page refused for want of a window uses up no number, so the first page really sent below
    // is still number 1.
    expect(screen.putPage('<p>nadie</p>')).toBeNull();
    const side = windowSide('w');
    side.send('hello');
    await vi.waitFor(() => expect(screen.connected).toBe(true));

    expect(screen.putPage('<p>externa</p>')).toBe(1);
    expect(screen.evaluate(1, 7, 'KTD.myRouter.setZoomBlock(1)')).toBe(true);
    expect(screen.dropPage()).toBe(true);
    await vi.waitFor(() => expect(side.heard).toEqual(['page', 'eval', 'drop']));
    expect(side.messages).toEqual([
      { kind: 'page', page: 1, html: '<p>externa</p>' },
      { kind: 'eval', page: 1, evaluation: 7, code: 'KTD.myRouter.setZoomBlock(1)' },
      { kind: 'drop' },
    ]);

    const stranger = new BroadcastChannel(SECOND_SCREEN_CHANNEL);
    opened.push(stranger);
    // A window that never said hello, and answers of the wrong shape, are not heard.
    stranger.postMessage({ kind: 'loaded', id: 'otra', page: 1 });
    // Both are dropped for their types: the evaluation id is a text in the first, the value an
    // object in the second. They go out ahead of the two valid messages on the same line, so
    // either one let through would show up in the comparison.
    side.line.postMessage({ kind: 'answer', id: 'w', page: 1, evaluation: '7', value: 'true', error: null });
    side.line.postMessage({ kind: 'answer', id: 'w', page: 1, evaluation: 7, value: { text: 'true' }, error: null });
    side.line.postMessage({ kind: 'loaded', id: 'w', page: 1 });
    side.line.postMessage({ kind: 'answer', id: 'w', page: 1, evaluation: 7, value: 'true', error: null });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { kind: 'loaded', id: 'w', page: 1 },
      { kind: 'answer', id: 'w', page: 1, evaluation: 7, value: 'true', error: null },
    ]);
    // A page message is no display event: the window is still the one display.
    expect(screen.connected).toBe(true);
    side.send('bye');
    await vi.waitFor(() => expect(screen.connected).toBe(false));
    expect(screen.putPage('<p>tarde</p>')).toBeNull();
    expect(screen.evaluate(1, 8, '1')).toBe(false);
  });

  it('without a channel there is never a display', () => {
    // The null must be explicit: leaving the argument out would make the constructor open the
    // browser's channel.
    const screen = new SecondScreenWindow(null);
    expect(screen.connected).toBe(false);
    expect(screen.show()).toBe(false);
  });
});
