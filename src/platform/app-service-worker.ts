import type { Workbox, WorkboxLifecycleWaitingEvent } from 'workbox-window';
import { Log } from '../utils/log';

// The browser's copy of the app's own files: a service worker, built with the app from the
// build's file list, serves the shell, every screen's code, the packaged assets and templates,
// the database engine and the workers with no network. Shipped builds install it, and so does the
// start bench's build, which times the shipped start; browser-test builds only when the address
// asks for it ("?serviceWorker"), so that other tests meet the network as before; development
// builds never have one.

export const SERVICE_WORKER_SWITCH = 'serviceWorker';

/** What the registration uses of workbox-window's `Workbox`. */
export type AppWorker = Pick<Workbox, 'addEventListener' | 'register' | 'messageSkipWaiting'>;

export function wantsServiceWorker(mode: string, search: string, supported: boolean): boolean {
  if (!supported) return false;
  if (mode === 'production' || mode === 'start-bench') return true;
  return mode === 'e2e' && new URLSearchParams(search).has(SERVICE_WORKER_SWITCH);
}

/**
 * Registers the worker. A new build's worker waits while a page of the old build runs, since
 * the old page may still fetch screens that only the old cache holds. One that was already
 * waiting when this page started takes over at once, and the page reloads, so the page that
 * runs is wholly the new build's; one installed during this visit waits for the next start.
 */
export async function registerAppServiceWorker(worker: AppWorker, reload: () => void): Promise<void> {
  worker.addEventListener('waiting', (event: WorkboxLifecycleWaitingEvent) => {
    if (!event.wasWaitingBeforeRegister) return;
    worker.addEventListener('controlling', () => reload());
    worker.messageSkipWaiting();
  });
  await worker.register();
}

/**
 * Installs the app's service worker, where the build and the address want one, once the first
 * screen is interactive (`firstScreen` settles), so that its install never competes with the start.
 */
export function startAppServiceWorker(firstScreen: PromiseLike<void>): void {
  if (!wantsServiceWorker(import.meta.env.MODE, location.search, 'serviceWorker' in navigator)) return;
  void (async () => {
    await firstScreen;
    const { Workbox } = await import('workbox-window');
    const base = import.meta.env.BASE_URL;
    await registerAppServiceWorker(new Workbox(`${base}sw.js`, { scope: base }), () => location.reload());
  })().catch((error: unknown) => Log.warning('The app could not be kept for offline use', error));
}
