import { vi } from 'vitest';
import { ZarozavWebview } from '../utils/zarozav-webview';
import { FakeWebviewChannel } from './fake-webview-channel';

/**
 * Sets a screen test up to host a web view: a fresh fake channel behind a disposed bridge, and a
 * resize observer that does nothing (jsdom lays nothing out, so the scaffold's area is followed
 * through the channel alone). Undone by `vi.unstubAllGlobals()`.
 */
export function installFakeWebview(): FakeWebviewChannel {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  const channel = new FakeWebviewChannel();
  ZarozavWebview.channel = channel;
  ZarozavWebview.instance.dispose();
  return channel;
}
