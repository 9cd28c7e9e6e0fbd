import type { PluginListenerHandle } from '@capacitor/core';
import type { WebviewLaunchMap, WebviewMethodCall, WebviewRectMap, ZarozavWebviewPlugin } from '../plugins/webview/definitions';

/** One outgoing call as the native half would receive it. */
export interface RecordedWebviewCall {
  method: string;
  arguments?: unknown;
}

/**
 * The native web view's channel for tests: records every outgoing call, answers "eval" with
 * the scripted answer, fails where told to, and sends native calls to the app.
 */
export class FakeWebviewChannel implements ZarozavWebviewPlugin {
  readonly calls: RecordedWebviewCall[] = [];
  /** What "eval" and "evalExternal" answer; any value, so that wrong kinds can be tried. */
  evalAnswer: unknown = null;
  /** Methods that answer with an error. */
  readonly failing = new Set<string>();
  private readonly listeners = new Set<(call: WebviewMethodCall) => void>();

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Sends a call of the native half to the app. */
  send(method: string, args?: unknown): void {
    for (const listener of [...this.listeners]) listener({ method, arguments: args });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private async record(method: string, args?: unknown): Promise<void> {
    this.calls.push(args === undefined ? { method } : { method, arguments: args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  launch(options: WebviewLaunchMap): Promise<void> {
    return this.record('launch', options);
  }

  close(): Promise<void> {
    return this.record('close');
  }

  hide(): Promise<void> {
    return this.record('hide');
  }

  show(): Promise<void> {
    return this.record('show');
  }

  resize(options: { rect: WebviewRectMap }): Promise<void> {
    return this.record('resize', options);
  }

  async eval(options: { code: string }): Promise<{ value: unknown }> {
    await this.record('eval', options);
    return { value: this.evalAnswer };
  }

  async evalExternal(options: { code: string }): Promise<{ value: unknown }> {
    await this.record('evalExternal', options);
    return { value: this.evalAnswer };
  }

  loadExternalScreenUrl(options: { externalUrl: string; externalDisplay: boolean }): Promise<void> {
    return this.record('loadExternalScreenUrl', options);
  }

  async addListener(_eventName: string, listener: (call: WebviewMethodCall) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}
