import type { PluginListenerHandle } from '@capacitor/core';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import {
  WEBVIEW_CALL_EVENT,
  type WebviewLaunchMap,
  type WebviewMethodCall,
  type WebviewRectMap,
  type ZarozavWebviewPlugin,
} from '../plugins/webview/definitions';
import { ZarozavWebviewChannel } from '../plugins/webview/index';
import { Log } from './log';
import { argumentMap, optionalTextArgument, WebviewArgumentError, WebViewHttpError, WebViewStateChanged } from './webview-events';

// The app's side of the native floating web view: commands out over the "zarozav_webview"
// channel, the native half's calls in as broadcast streams. One live bridge per process.

/** A rectangle in logical pixels: its left and top edges and its right and bottom edges. */
export interface WebviewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sameRect(a: WebviewRect | null, b: WebviewRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function rectMap(rect: WebviewRect): WebviewRectMap {
  return { left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };
}

export interface WebviewLaunchOptions {
  rect?: WebviewRect | null;
  externalUrl?: string | null;
  externalDisplay?: boolean | null;
  localUrlScope?: string | null;
}

// JavaScript numbers cannot tell 0 from 0.0, so any finite number passes where the native side sends doubles.
function numberArgument(method: string, args: unknown, key: string): number {
  const value = argumentMap(method, args)[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WebviewArgumentError(method, key, 'a number', value);
  return value;
}

function textArgument(method: string, args: unknown, key: string): string {
  const value = optionalTextArgument(method, argumentMap(method, args), key);
  if (value === null) throw new WebviewArgumentError(method, key, 'text', value);
  return value;
}

function evalAnswer(method: string, answer: { value: unknown } | undefined): string | null {
  const value = answer?.value ?? null;
  if (value !== null && typeof value !== 'string') throw new WebviewArgumentError(method, 'value', 'text', value);
  return value;
}

/** The stream a listener sees: events after it subscribed, delivered after the native call was handled. */
function broadcast<T>(subject: Subject<T>): Observable<T> {
  return subject.pipe(observeOn(asapScheduler));
}

export class ZarozavWebview {
  /** The process's channel; tests put their double here before the first bridge is made. */
  static channel: ZarozavWebviewPlugin = ZarozavWebviewChannel;
  private static _instance: ZarozavWebview | null = null;
  private static handlerOwner: ZarozavWebview | null = null;
  private static listening: { channel: ZarozavWebviewPlugin; handle: Promise<PluginListenerHandle> } | null = null;
  // Commands reach the native half in the order they were sent: a plugin loaded on first use
  // can otherwise run a later call before an earlier one (a "close" after the "launch").
  private static sent: Promise<unknown> = Promise.resolve();

  private readonly back = new Subject<void>();
  private readonly destroy = new Subject<void>();
  private readonly urlChanged = new Subject<string>();
  private readonly stateChanged = new Subject<WebViewStateChanged>();
  private readonly scrollXChanged = new Subject<number>();
  private readonly scrollYChanged = new Subject<number>();
  private readonly progressChanged = new Subject<number>();
  private readonly httpError = new Subject<WebViewHttpError>();

  readonly onBack = broadcast(this.back);
  readonly onDestroy = broadcast(this.destroy);
  readonly onUrlChanged = broadcast(this.urlChanged);
  readonly onStateChanged = broadcast(this.stateChanged);
  readonly onScrollXChanged = broadcast(this.scrollXChanged);
  readonly onScrollYChanged = broadcast(this.scrollYChanged);
  readonly onProgressChanged = broadcast(this.progressChanged);
  readonly onHttpError = broadcast(this.httpError);

  private disposed = false;

  private constructor(private readonly channel: ZarozavWebviewPlugin) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The live bridge; a fresh one, with fresh streams and the channel's handler, after `dispose`. */
  static get instance(): ZarozavWebview {
    if (ZarozavWebview._instance === null) {
      const bridge = new ZarozavWebview(ZarozavWebview.channel);
      ZarozavWebview.installHandler(bridge);
      ZarozavWebview._instance = bridge;
    }
    return ZarozavWebview._instance;
  }

  // One listener per channel; it hands every call to the newest bridge.
  private static installHandler(bridge: ZarozavWebview): void {
    ZarozavWebview.handlerOwner = bridge;
    const channel = bridge.channel;
    if (ZarozavWebview.listening?.channel === channel) return;
    void ZarozavWebview.listening?.handle.then((handle) => handle.remove()).catch(() => undefined);
    const handle = channel.addListener(WEBVIEW_CALL_EVENT, (call) => ZarozavWebview.handlerOwner?.receive(call));
    handle.catch((error: unknown) =>
      Log.severe('No se puede escuchar la vista web', error, error instanceof Error ? error.stack : undefined),
    );
    ZarozavWebview.listening = { channel, handle };
  }

  // An evaluation keeps its place after the commands before it, but later commands do not wait
  // for the page's answer.
  private send<T>(call: () => Promise<T>, holdsLaterCommands = true): Promise<T> {
    const result = ZarozavWebview.sent.then(call);
    if (holdsLaterCommands) ZarozavWebview.sent = result.catch(() => undefined);
    return result;
  }

  launch(url: string, options: WebviewLaunchOptions = {}): Promise<void> {
    const map: WebviewLaunchMap = {
      url,
      externalUrl: options.externalUrl ?? null,
      withJavascript: true,
      clearCache: false,
      hidden: false,
      clearCookies: false,
      enableAppScheme: true,
      hasExternalView: false,
      userAgent: null,
      withZoom: false,
      withLocalStorage: true,
      withLocalUrl: true,
      localUrlScope: options.localUrlScope ?? null,
      scrollBar: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      allowFileURLs: true,
      useWideViewPort: false,
      invalidUrlRegex: null,
      geolocationEnabled: false,
      externalDisplay: options.externalDisplay ?? null,
    };
    Log.fine(`webview launch ${JSON.stringify(map)}`);
    if (options.rect) map.rect = rectMap(options.rect);
    return this.send(() => this.channel.launch(map));
  }

  close(): Promise<void> {
    return this.send(() => this.channel.close());
  }

  hide(): Promise<void> {
    return this.send(() => this.channel.hide());
  }

  show(): Promise<void> {
    return this.send(() => this.channel.show());
  }

  resize(rect: WebviewRect): Promise<void> {
    return this.send(() => this.channel.resize({ rect: rectMap(rect) }));
  }

  async evalJavascript(code: string): Promise<string | null> {
    return evalAnswer('eval', await this.send(() => this.channel.eval({ code }), false));
  }

  async evalExternalJavascript(code: string): Promise<string | null> {
    return evalAnswer('evalExternal', await this.send(() => this.channel.evalExternal({ code }), false));
  }

  loadExternalScreenUrl(externalUrl: string, externalDisplay: boolean): Promise<void> {
    return this.send(() => this.channel.loadExternalScreenUrl({ externalUrl, externalDisplay }));
  }

  /** Ends the streams; may run more than once, and never takes the place of a newer bridge. */
  dispose(): void {
    this.disposed = true;
    for (const subject of this.subjects()) subject.complete();
    if (ZarozavWebview._instance === this) ZarozavWebview._instance = null;
  }

  private subjects(): Subject<unknown>[] {
    return [
      this.back,
      this.destroy,
      this.urlChanged,
      this.stateChanged,
      this.scrollXChanged,
      this.scrollYChanged,
      this.progressChanged,
      this.httpError,
    ] as Subject<unknown>[];
  }

  private receive(call: WebviewMethodCall): void {
    try {
      this.handleMessages(call.method, call.arguments);
    } catch (error) {
      Log.warning(`Llamada de la vista web rechazada: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private handleMessages(method: string, args: unknown): void {
    switch (method) {
      case 'onBack':
        this.back.next();
        return;
      case 'onDestroy':
        this.destroy.next();
        void ZarozavWebview._instance
          ?.close()
          .catch((error: unknown) => Log.severe('No se pudo cerrar la vista web', error, error instanceof Error ? error.stack : undefined));
        return;
      case 'onUrlChanged':
        this.urlChanged.next(textArgument(method, args, 'url'));
        return;
      case 'onScrollXChanged':
        this.scrollXChanged.next(numberArgument(method, args, 'xDirection'));
        return;
      case 'onScrollYChanged':
        this.scrollYChanged.next(numberArgument(method, args, 'yDirection'));
        return;
      case 'onProgressChanged':
        this.progressChanged.next(numberArgument(method, args, 'progress'));
        return;
      case 'onState':
        this.stateChanged.next(WebViewStateChanged.fromMap({ ...argumentMap(method, args) }));
        return;
      case 'onHttpError': {
        const map = argumentMap(method, args);
        this.httpError.next(new WebViewHttpError(textArgument(method, map, 'code'), textArgument(method, map, 'url')));
        return;
      }
      default:
        return;
    }
  }
}
