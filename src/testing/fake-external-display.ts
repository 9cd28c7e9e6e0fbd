import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaRouterEvent, MediaRouterPlugin } from '../plugins/media-router/definitions';

/**
 * A second-screen plugin with a display the test attaches, changes the mode of and detaches,
 * or sends odd events from; it keeps every method call in order.
 */
export class FakeExternalDisplay implements MediaRouterPlugin {
  readonly calls: string[] = [];
  attached = false;
  /** An answer of its own for a call; without one a call answers whether a screen is attached. */
  readonly answers: Partial<Record<'isExternalScreenConnected' | 'initExternalView' | 'destroyExternal', boolean>> = {};
  private readonly listeners = new Set<(event: MediaRouterEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isExternalScreenConnected(): Promise<{ value: boolean }> {
    this.calls.push('isExternalScreenConnected');
    return { value: this.answers.isExternalScreenConnected ?? this.attached };
  }

  async initExternalView(): Promise<{ value: boolean }> {
    this.calls.push('initExternalView');
    return { value: this.answers.initExternalView ?? this.attached };
  }

  async destroyExternal(): Promise<{ value: boolean }> {
    this.calls.push('destroyExternal');
    return { value: this.answers.destroyExternal ?? this.attached };
  }

  async addListener(_name: string, listener: (event: MediaRouterEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  attach(): void {
    this.attached = true;
    this.send({ name: 'DisplayEvent', data: 'ScreenConnected' });
  }

  changeMode(): void {
    this.send({ name: 'DisplayEvent', data: 'ScreenModeChanged' });
  }

  detach(): void {
    this.attached = false;
    this.send({ name: 'DisplayEvent', data: 'ScreenDisconnected' });
  }

  /** Any event, as a faulty or newer native half might send. */
  send(event: MediaRouterEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
