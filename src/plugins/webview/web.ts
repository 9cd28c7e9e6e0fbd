import { WebPlugin } from '@capacitor/core';
import { generatedPages } from './generated-pages';
import { localFiles, pathInScope } from './local-files';
import { simulatedExternalDisplay } from '../external-display/simulated-external-display';
import { secondScreenWindow, type SecondScreenWindow } from '../media-router/second-screen-window';
import {
  WEBVIEW_CALL_EVENT,
  type WebviewLaunchMap,
  type WebviewMethodCall,
  type WebviewRectMap,
  type ZarozavWebviewPlugin,
} from './definitions';
import { RELAY_CHANNEL, servedAssets, withRelay } from './page-relay';
import './web.css';

// The browser half of the floating web view: a frame over the launch rectangle showing the
// generated page, sandboxed so its scripts run without the app's origin (no access to the
// app's storage, cookies or DOM). The external-display page goes to the second window (the
// browser's external display) when the launch asks for the display and one is open, else to a
// second frame while the simulated external display is attached.

/** An evaluation that the page has not answered in this time fails. */
const EVAL_TIMEOUT_MS = 10_000;

interface RelayMessage {
  channel: string;
  kind: string;
  fragment?: unknown;
  type?: unknown;
  id?: unknown;
  value?: unknown;
  error?: unknown;
  url?: unknown;
}

function isRelayMessage(data: unknown): data is RelayMessage {
  return typeof data === 'object' && data !== null && (data as RelayMessage).channel === RELAY_CHANNEL;
}

interface Pending {
  resolve(answer: { value: unknown }): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** What a page answered to an evaluation: the text, or the error. */
interface Answer {
  id?: unknown;
  value?: unknown;
  error?: unknown;
}

/** A page's unanswered evaluations, each sent once the page's own scripts have run. */
class Evaluations {
  private readyNow = false;
  private readonly waiting: (() => void)[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `post` sends one evaluation; false when there is nobody to send it to. */
  constructor(private readonly post: (id: number, code: string) => boolean) {}

  markReady(): void {
    this.readyNow = true;
    for (const run of this.waiting.splice(0)) run();
  }

  evaluate(code: string): Promise<{ value: unknown }> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer the evaluation'));
      }, EVAL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      const send = () => {
        if (this.post(id, code)) return;
        this.answer({ id, error: 'No external display page is shown' });
      };
      if (this.readyNow) send();
      else this.waiting.push(send);
    });
  }

  answer(message: Answer): void {
    const id = typeof message.id === 'number' ? message.id : -1;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (typeof message.error === 'string') pending.reject(new Error(message.error));
    else pending.resolve({ value: message.value ?? null });
  }

  failAll(): void {
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error('The web view was closed'));
    }
    this.pending.clear();
    this.waiting.length = 0;
  }
}

/** Where the external page shows: a frame of this window or the second window. */
interface ExternalPage {
  readonly url: string;
  readonly onSecondWindow: boolean;
  evaluate(code: string): Promise<{ value: unknown }>;
  remove(): void;
}

/** One sandboxed frame with its launched URL, its relay's readiness and its unanswered evaluations. */
class PageFrame implements ExternalPage {
  readonly element: HTMLIFrameElement;
  readonly onSecondWindow = false;
  private readonly evaluations = new Evaluations((id, code) => {
    this.window?.postMessage({ channel: RELAY_CHANNEL, kind: 'eval', id, code }, '*');
    return true;
  });

  constructor(
    readonly url: string,
    page: string,
    className: string,
    title: string,
  ) {
    this.element = document.createElement('iframe');
    this.element.className = className;
    this.element.title = title;
    this.element.setAttribute('sandbox', 'allow-scripts');
    this.element.setAttribute('allow', 'autoplay; fullscreen');
    this.element.srcdoc = page;
  }

  get window(): Window | null {
    return this.element.contentWindow;
  }

  markReady(): void {
    this.evaluations.markReady();
  }

  evaluate(code: string): Promise<{ value: unknown }> {
    return this.evaluations.evaluate(code);
  }

  answer(message: RelayMessage): void {
    this.evaluations.answer(message);
  }

  remove(): void {
    this.element.remove();
    this.evaluations.failAll();
  }
}

/**
 * The external page handed to the second window, which shows it in a sandboxed frame of its own
 * and runs the evaluations there. The channel is the origin's own, so the page's access token
 * stays within the app's windows.
 */
class SecondWindowPage implements ExternalPage {
  readonly onSecondWindow = true;
  private readonly evaluations: Evaluations;
  private readonly stopListening: () => void;

  constructor(
    readonly url: string,
    private readonly second: SecondScreenWindow,
    private readonly number: number,
  ) {
    this.evaluations = new Evaluations((id, code) => second.evaluate(number, id, code));
    this.stopListening = second.listenToPages((message) => {
      if (message.page !== this.number) return;
      if (message.kind === 'loaded') this.evaluations.markReady();
      else this.evaluations.answer({ id: message.evaluation, value: message.value, error: message.error });
    });
  }

  evaluate(code: string): Promise<{ value: unknown }> {
    return this.evaluations.evaluate(code);
  }

  remove(): void {
    this.stopListening();
    this.second.dropPage();
    this.evaluations.failAll();
  }
}

export class ZarozavWebviewWeb extends WebPlugin implements ZarozavWebviewPlugin {
  private main: PageFrame | null = null;
  private external: ExternalPage | null = null;
  private externalUrl: string | null = null;
  private externalDisplay = false;
  private localUrlScope: string | null = null;
  private hidden = false;

  constructor(
    /** Where the generated pages say the packaged assets are ("file://" + this). */
    private readonly assetRoot: string = `${import.meta.env?.BASE_URL ?? '/'}assets`,
    private readonly second: SecondScreenWindow = secondScreenWindow(),
  ) {
    super();
    window.addEventListener('message', this.onMessage);
    simulatedExternalDisplay.listen(() => this.placeExternal());
    second.listen(() => this.placeExternal());
  }

  async launch(options: WebviewLaunchMap): Promise<void> {
    this.removeMain();
    const page = this.pageAt(options.url);
    this.call('onState', { type: 'shouldStart', url: options.url, navigationType: null });
    this.main = new PageFrame(options.url, page, 'zr-webview-frame', 'Reproductor');
    this.localUrlScope = options.localUrlScope;
    this.hidden = options.hidden;
    this.place(options.rect);
    document.body.append(this.main.element);
    this.externalUrl = options.externalUrl;
    this.externalDisplay = options.externalDisplay === true;
    this.placeExternal();
  }

  async close(): Promise<void> {
    this.removeMain();
    this.externalUrl = null;
    this.placeExternal();
  }

  async hide(): Promise<void> {
    this.hidden = true;
    this.applyVisibility();
  }

  async show(): Promise<void> {
    this.hidden = false;
    this.applyVisibility();
  }

  async resize(options: { rect: WebviewRectMap }): Promise<void> {
    this.place(options.rect);
  }

  async eval(options: { code: string }): Promise<{ value: unknown }> {
    if (!this.main) throw new Error('No web view is open');
    return this.main.evaluate(options.code);
  }

  async evalExternal(options: { code: string }): Promise<{ value: unknown }> {
    if (!this.external) throw new Error('No external display page is shown');
    return this.external.evaluate(options.code);
  }

  async loadExternalScreenUrl(options: { externalUrl: string; externalDisplay: boolean }): Promise<void> {
    this.externalUrl = options.externalUrl;
    this.externalDisplay = options.externalDisplay;
    this.external?.remove();
    this.external = null;
    this.placeExternal();
  }

  private pageAt(url: string): string {
    const page = generatedPages.get(url.replace(/^file:\/\//, ''));
    if (page === undefined) throw new Error(`No generated page at ${url}`);
    return withRelay(servedAssets(page, this.assetRoot, `${location.origin}${this.assetRoot}`));
  }

  private place(rect: WebviewRectMap | undefined): void {
    const style = this.main?.element.style;
    if (!style) return;
    const whole = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const { left, top, width, height } = rect ?? whole;
    style.left = `${left}px`;
    style.top = `${top}px`;
    style.width = `${width}px`;
    style.height = `${height}px`;
    this.applyVisibility();
  }

  private applyVisibility(): void {
    if (this.main) this.main.element.style.visibility = this.hidden ? 'hidden' : 'visible';
  }

  // The external page is shown while a page for it is known and a display is there for it: the
  // second window when the page asks for the external display, else the simulated display.
  private placeExternal(): void {
    const url = this.externalUrl;
    const onSecondWindow = this.externalDisplay && this.second.connected;
    if (url === null || (!onSecondWindow && !simulatedExternalDisplay.attached)) {
      this.external?.remove();
      this.external = null;
      return;
    }
    if (this.external?.url === url && this.external.onSecondWindow === onSecondWindow) return;
    this.external?.remove();
    this.external = null;
    try {
      const page = this.pageAt(url);
      if (onSecondWindow) {
        const number = this.second.putPage(page);
        if (number !== null) this.external = new SecondWindowPage(url, this.second, number);
        return;
      }
      const frame = new PageFrame(url, page, 'zr-webview-external', 'Pantalla externa');
      document.body.append(frame.element);
      this.external = frame;
    } catch (error) {
      console.warn(error instanceof Error ? error.message : String(error));
    }
  }

  private removeMain(): void {
    this.main?.remove();
    this.main = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frames = [this.main, this.external].filter((candidate) => candidate instanceof PageFrame);
    const frame = frames.find((candidate) => event.source === candidate.window);
    if (!frame || !isRelayMessage(event.data)) return;
    const message = event.data;
    // Evaluations wait for the page's own scripts, which have run by its load.
    if (message.kind === 'state' && message.type === 'finishLoad') frame.markReady();
    if (message.kind === 'evalResult') {
      frame.answer(message);
      return;
    }
    if (message.kind === 'file' && frame === this.main) {
      this.sendFile(frame, message.url);
      return;
    }
    // The external page's own URL and load states are not reported, as on devices.
    if (frame !== this.main) return;
    if (message.kind === 'url') {
      const fragment = typeof message.fragment === 'string' ? `#${message.fragment}` : '';
      this.call('onUrlChanged', { url: `${frame.url}${fragment}` });
    } else if (message.kind === 'state' && typeof message.type === 'string') {
      this.call('onState', { type: message.type, url: frame.url, navigationType: null });
    }
  };

  /** A downloaded file the page plays, within the launch's local scope only; an empty answer otherwise. */
  private sendFile(frame: PageFrame, url: unknown): void {
    const path = typeof url === 'string' ? pathInScope(url, this.localUrlScope) : null;
    const answer = (blob: Blob | null) => frame.window?.postMessage({ channel: RELAY_CHANNEL, kind: 'file', url, blob }, '*');
    if (path === null || localFiles.read === null) {
      answer(null);
      return;
    }
    localFiles.read(path).then(answer, (error: unknown) => {
      console.warn(`No se pudo leer ${path}`, error);
      answer(null);
    });
  }

  private call(method: string, args: unknown): void {
    const call: WebviewMethodCall = { method, arguments: args };
    this.notifyListeners(WEBVIEW_CALL_EVENT, call);
  }
}

let shared: ZarozavWebviewWeb | undefined;

/** The browser's one web view. */
export function zarozavWebviewWeb(): ZarozavWebviewWeb {
  shared ??= new ZarozavWebviewWeb();
  return shared;
}
