import type { PluginListenerHandle } from '@capacitor/core';

/** The native floating web view's channel name. */
export const WEBVIEW_CHANNEL = 'zarozav_webview';

/** The event that carries each call the native half makes to the app. */
export const WEBVIEW_CALL_EVENT = 'methodCall';

/** A rectangle in logical pixels, as it travels on the channel. */
export interface WebviewRectMap {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The "launch" arguments, keys in the order they are sent. */
export interface WebviewLaunchMap {
  url: string;
  externalUrl: string | null;
  withJavascript: boolean;
  clearCache: boolean;
  hidden: boolean;
  clearCookies: boolean;
  enableAppScheme: boolean;
  hasExternalView: boolean;
  userAgent: string | null;
  withZoom: boolean;
  withLocalStorage: boolean;
  withLocalUrl: boolean;
  localUrlScope: string | null;
  scrollBar: boolean;
  supportMultipleWindows: boolean;
  appCacheEnabled: boolean;
  allowFileURLs: boolean;
  useWideViewPort: boolean;
  invalidUrlRegex: string | null;
  geolocationEnabled: boolean;
  externalDisplay: boolean | null;
  rect?: WebviewRectMap;
}

/** One call of the native half: its method name and its arguments, of any kind until checked. */
export interface WebviewMethodCall {
  method: string;
  arguments?: unknown;
}

export interface ZarozavWebviewPlugin {
  launch(options: WebviewLaunchMap): Promise<void>;
  close(): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  resize(options: { rect: WebviewRectMap }): Promise<void>;
  /** Runs the code in the main page; `value` is the page's answer as text (or null). */
  eval(options: { code: string }): Promise<{ value: unknown }>;
  /** The same in the external-display page. */
  evalExternal(options: { code: string }): Promise<{ value: unknown }>;
  loadExternalScreenUrl(options: { externalUrl: string; externalDisplay: boolean }): Promise<void>;
  addListener(eventName: typeof WEBVIEW_CALL_EVENT, listener: (call: WebviewMethodCall) => void): Promise<PluginListenerHandle>;
}
