import { Capacitor } from '@capacitor/core';

// The browser halves of the plugins the start calls are separate chunks that each
// plugin fetches on its first call, so the start would fetch them one after
// another as it reaches each call. Asking for them all at once, first thing,
// fetches them side by side; the plugins then find them loaded.

/** Starts fetching the browser halves of the plugins the start needs; does nothing on devices. */
export function prefetchStartPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  const chunks = [
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/app/dist/esm/web.js'),
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@capacitor/screen-orientation/dist/esm/web.js'),
    import('../plugins/facebook-deferred-links/web'),
  ];
  // A chunk that fails here fails again, and is reported, where its plugin is first called.
  for (const chunk of chunks) chunk.catch(() => undefined);
}
