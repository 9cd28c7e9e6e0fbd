import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { MediaRouterEvent, MediaRouterPlugin } from '../plugins/media-router/definitions';
import { MediaRouter } from './media-router';

/** A second-screen plugin whose display events the test sends. */
function fakePlugin() {
  const listeners = new Set<(event: MediaRouterEvent) => void>();
  const plugin: MediaRouterPlugin = {
    isExternalScreenConnected: async () => ({ value: true }),
    initExternalView: async () => ({ value: true }),
    destroyExternal: async () => ({ value: true }),
    addListener: async (_name, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) } as PluginListenerHandle;
    },
  };
  const send = (data: string) => listeners.forEach((listener) => listener({ name: 'DisplayEvent', data }));
  return { plugin, send, listeners };
}

describe('MediaRouter', () => {
  it('gives the display back to the main page’s callback and subscribes again', async () => {
    const { plugin, send } = fakePlugin();
    const keepScreenOn = vi.fn();
    const router = new MediaRouter(plugin, keepScreenOn);
    const main = vi.fn();
    const player = vi.fn();
    router.mainCallback = main;
    router.currentCallback = player;
    router.keepAwake = true;
    router.reloadSuscription();
    send('ScreenConnected');
    expect(player).toHaveBeenCalledOnce();

    router.reloadMain();
    await Promise.resolve();
    send('ScreenConnected');
    await vi.waitFor(() => expect(main).toHaveBeenCalledOnce());
    expect(player).toHaveBeenCalledOnce();
    // While the keep-awake flag is on, a display that goes does not let the screen sleep.
    send('ScreenDisconnected');
    expect(keepScreenOn).not.toHaveBeenCalledWith(false);
  });

  it('changes nothing without a main page callback', () => {
    const { plugin } = fakePlugin();
    const router = new MediaRouter(plugin, () => undefined);
    const player = vi.fn();
    router.currentCallback = player;
    router.reloadMain();
    router.onChange();
    expect(player).toHaveBeenCalledOnce();
  });
});
