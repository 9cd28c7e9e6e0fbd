// A browser's external display: a second window of the app's origin (second-screen.html) that
// the user opens and moves to the projector or television. The two talk over a BroadcastChannel:
// the window says when it comes, changes size and goes; the app tells it to show or drop the
// app's view.

export const SECOND_SCREEN_CHANNEL = 'zarozav-second-screen';

/** The display events, as the second-screen plugin names them. */
export type SecondScreenEvent = 'ScreenConnected' | 'ScreenDisconnected' | 'ScreenModeChanged';

/**
 * What a window sends, with an id of its own: "hello" on opening (and to a "ping"), "mode" on a
 * new size, "bye" on closing.
 */
export interface WindowMessage {
  kind: 'hello' | 'mode' | 'bye';
  id: string;
}
/** What the app sends: "ping" to find a window already open, "show" and "hide" for the app's view. */
export type AppMessage = { kind: 'ping' } | { kind: 'show' } | { kind: 'hide' };

export interface MessageLine {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

type Listener = (event: SecondScreenEvent) => void;

function isWindowMessage(data: unknown): data is WindowMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, id } = data as { kind?: unknown; id?: unknown };
  return (kind === 'hello' || kind === 'mode' || kind === 'bye') && typeof id === 'string';
}

export class SecondScreenWindow {
  /** The windows open now: the display is connected while there is one. */
  private readonly windows = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private readonly line: MessageLine | null;

  constructor(line: MessageLine | null = SecondScreenWindow.browserLine()) {
    this.line = line;
    if (line === null) return;
    line.onmessage = (event) => this.receive(event.data);
    // A window opened before the app answers this with its "hello".
    line.postMessage({ kind: 'ping' } satisfies AppMessage);
  }

  /** The channel, where the browser has one. */
  static browserLine(): MessageLine | null {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(SECOND_SCREEN_CHANNEL) : null;
  }

  get connected(): boolean {
    return this.windows.size > 0;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the app's view on the window; false when there is no window to put it on. */
  show(): boolean {
    return this.send({ kind: 'show' });
  }

  /** Takes the app's view off the window; false when there is no window. */
  hide(): boolean {
    return this.send({ kind: 'hide' });
  }

  close(): void {
    this.line?.close();
    this.listeners.clear();
  }

  private send(message: AppMessage): boolean {
    if (!this.connected || this.line === null) return false;
    this.line.postMessage(message);
    return true;
  }

  private receive(data: unknown): void {
    if (!isWindowMessage(data)) return;
    const known = this.windows.has(data.id);
    if (data.kind === 'hello') {
      // A window heard again (answering a later ping) is no new display.
      if (known) return;
      const first = this.windows.size === 0;
      this.windows.add(data.id);
      this.emit(first ? 'ScreenConnected' : 'ScreenModeChanged');
    } else if (data.kind === 'mode') {
      if (known) this.emit('ScreenModeChanged');
    } else if (known) {
      this.windows.delete(data.id);
      this.emit(this.windows.size === 0 ? 'ScreenDisconnected' : 'ScreenModeChanged');
    }
  }

  private emit(event: SecondScreenEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
