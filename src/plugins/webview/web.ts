import { WebPlugin } from '@capacitor/core';
import { generatedPages } from './generated-pages';
import { localFiles, pathInScope } from './local-files';
import { simulatedExternalDisplay } from '../external-display/simulated-external-display';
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
// app's storage, cookies or DOM). A second frame shows the external-display page while the
// simulated external display is attached.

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

/** One sandboxed frame with its launched URL, its relay's readiness and its unanswered evaluations. */
class PageFrame {
  readonly element: HTMLIFrameElement;
  private readyNow = false;
  private readonly waiting: (() => void)[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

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
      const send = () => this.window?.postMessage({ channel: RELAY_CHANNEL, kind: 'eval', id, code }, '*');
      if (this.readyNow) send();
      else this.waiting.push(send);
    });
  }

  answer(message: RelayMessage): void {
    const id = typeof message.id === 'number' ? message.id : -1;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (typeof message.error === 'string') pending.reject(new Error(message.error));
    else pending.resolve({ value: message.value ?? null });
  }

  remove(): void {
    this.element.remove();
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error('The web view was closed'));
    }
    this.pending.clear();
  }
}

export class ZarozavWebviewWeb extends WebPlugin implements ZarozavWebviewPlugin {
  private main: PageFrame | null = null;
  private external: PageFrame | null = null;
  private externalUrl: string | null = null;
  private localUrlScope: string | null = null;
  private hidden = false;

  constructor(
    /** Where the generated pages say the packaged assets are ("file://" + this). */
    private readonly assetRoot: string = `${import.meta.env?.BASE_URL ?? '/'}assets`,
  ) {
    super();
    window.addEventListener('message', this.onMessage);
    simulatedExternalDisplay.listen(() => this.placeExternal());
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

  // The external page is shown while a display is attached and a page for it is known.
  private placeExternal(): void {
    const wanted = simulatedExternalDisplay.attached && this.externalUrl !== null;
    if (!wanted) {
      this.external?.remove();
      this.external = null;
      return;
    }
    if (this.external?.url === this.externalUrl) return;
    this.external?.remove();
    const url = this.externalUrl as string;
    try {
      this.external = new PageFrame(url, this.pageAt(url), 'zr-webview-external', 'Pantalla externa');
      document.body.append(this.external.element);
    } catch (error) {
      this.external = null;
      console.warn(error instanceof Error ? error.message : String(error));
    }
  }

  private removeMain(): void {
    this.main?.remove();
    this.main = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = [this.main, this.external].find((candidate) => candidate !== null && event.source === candidate.window);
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
