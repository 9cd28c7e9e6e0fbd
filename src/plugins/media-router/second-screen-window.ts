// A browser's external display: a second window of the app's origin (second-screen.html) that
// the user opens and moves to the projector or television. The two talk over a BroadcastChannel:
// the window says when it comes, changes size and goes; the app tells it to show or drop the
// app's view, and hands it the player's external page, whose scripts it runs and answers.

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

/**
 * What a window sends about the page it was handed (by its number): "loaded" once the page's
 * own scripts have run, "answer" to an evaluation (by its id) with the text or the error.
 */
export type PageMessage =
  | { kind: 'loaded'; id: string; page: number }
  | { kind: 'answer'; id: string; page: number; evaluation: number; value: string | null; error: string | null };

/**
 * What the app sends: "ping" to find a window already open, "show" and "hide" for the app's view,
 * "page" to put a page over it (numbered, replacing any other), "eval" to run code in that page,
 * "drop" to take the page away.
 */
export type AppMessage =
  | { kind: 'ping' }
  | { kind: 'show' }
  | { kind: 'hide' }
  | { kind: 'page'; page: number; html: string }
  | { kind: 'eval'; page: number; evaluation: number; code: string }
  | { kind: 'drop' };

export interface MessageLine {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

type Listener = (event: SecondScreenEvent) => void;
type PageListener = (message: PageMessage) => void;

function isPageMessage(data: unknown): data is PageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, id, page } = data as { kind?: unknown; id?: unknown; page?: unknown };
  if (typeof id !== 'string' || typeof page !== 'number') return false;
  if (kind === 'loaded') return true;
  const { evaluation, value, error } = data as { evaluation?: unknown; value?: unknown; error?: unknown };
  return (
    kind === 'answer' &&
    typeof evaluation === 'number' &&
    (value === null || typeof value === 'string') &&
    (error === null || typeof error === 'string')
  );
}

function isWindowMessage(data: unknown): data is WindowMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, id } = data as { kind?: unknown; id?: unknown };
  return (kind === 'hello' || kind === 'mode' || kind === 'bye') && typeof id === 'string';
}

export class SecondScreenWindow {
  /** The windows open now: the display is connected while there is one. */
  private readonly windows = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private readonly pageListeners = new Set<PageListener>();
  private readonly line: MessageLine | null;
  private pages = 0;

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

  /** Hears what the windows say about the pages they were handed. */
  listenToPages(listener: PageListener): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Puts a page over the app's view, in place of any other; its number, or null when there is no window. */
  putPage(html: string): number | null {
    const page = this.pages + 1;
    if (!this.send({ kind: 'page', page, html })) return null;
    this.pages = page;
    return page;
  }

  /** Runs code in the page of that number; false when there is no window. */
  evaluate(page: number, evaluation: number, code: string): boolean {
    return this.send({ kind: 'eval', page, evaluation, code });
  }

  /** Takes the page away; false when there is no window. */
  dropPage(): boolean {
    return this.send({ kind: 'drop' });
  }

  close(): void {
    this.line?.close();
    this.listeners.clear();
    this.pageListeners.clear();
  }

  private send(message: AppMessage): boolean {
    if (!this.connected || this.line === null) return false;
    this.line.postMessage(message);
    return true;
  }

  private receive(data: unknown): void {
    if (isPageMessage(data)) {
      if (this.windows.has(data.id)) for (const listener of [...this.pageListeners]) listener(data);
      return;
    }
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

let shared: SecondScreenWindow | undefined;

/** The browser's one line to its second windows, shared by the external display and the web view. */
export function secondScreenWindow(): SecondScreenWindow {
  shared ??= new SecondScreenWindow();
  return shared;
}
