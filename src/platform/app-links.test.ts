/*
 * Drives CapacitorAppLinks with a scripted plugin object: the launch URL goes in as an argument,
 * and a delivered link is raised by calling the listener that the class registered. Both ends of a
 * subscription are checked, the URL passed on and the handle removed by the returned stop.
 */
import { describe, expect, it } from 'vitest';
import type { URLOpenListener } from '@capacitor/app';
import { CapacitorAppLinks } from './app-links';

/** A recording stand-in of @capacitor/app's link calls. */
function recordingApp(launchUrl: string | undefined) {
  const listeners: URLOpenListener[] = [];
  let removed = 0;
  const app = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (eventName: 'appUrlOpen', listener: URLOpenListener) => {
      expect(eventName).toBe('appUrlOpen');
      listeners.push(listener);
      // `void` discards the new count, so that the promise resolves to undefined.
      return { remove: async () => void (removed += 1) };
    },
  };
  // The count is handed out through a function, because a plain number would be fixed at 0 when
  // this object is made.
  return { app: app as unknown as ConstructorParameters<typeof CapacitorAppLinks>[0], listeners, removed: () => removed };
}

describe('CapacitorAppLinks', () => {
  // An empty launch URL counts as no link, just like a missing launch.
  it.each([
    { launchUrl: 'https://enlaces.zarozav-roduz.test/lists', expected: 'https://enlaces.zarozav-roduz.test/lists' },
    { launchUrl: '', expected: null },
    { launchUrl: undefined, expected: null },
  ])('reads the launch URL $launchUrl as $expected', async ({ launchUrl, expected }) => {
    expect(await new CapacitorAppLinks(recordingApp(launchUrl).app).launchLink()).toBe(expected);
  });

  it('passes each opened URL on until stopped', async () => {
    const recorded = recordingApp(undefined);
    const heard: string[] = [];
    const stop = await new CapacitorAppLinks(recorded.app).listen({ onLink: (url) => heard.push(url), onError: () => undefined });
    recorded.listeners[0]({ url: 'https://ejemplo.es/' });
    await stop();
    expect(heard).toEqual(['https://ejemplo.es/']);
    expect(recorded.removed()).toBe(1);
  });
});
