/*
 * Turns navigator callbacks into entries appended, in call order, to one array on `window`, where
 * the `navigator` label tells the observers apart.
 */
import type { NavigatorObserver } from '../navigation/navigator-observer';
import type { Route } from '../navigation/route';

// Records what the gallery's navigators report, for the browser tests to read.

export interface GalleryLogEntry {
  readonly navigator: string;
  readonly change: 'push' | 'pop' | 'replace' | 'remove';
  readonly route: string | null;
  readonly previous: string | null;
}

declare global {
  interface Window {
    galleryLog?: GalleryLogEntry[];
  }
}

/**
 * Null stays null, meaning no route, while a route lacking a name becomes '(sin nombre)', so a
 * reader can tell the two apart.
 */
const nameOf = (route: Route<unknown> | null) => (route ? (route.settings.name ?? '(sin nombre)') : null);

export function galleryObserver(navigator: string): NavigatorObserver {
  const record = (entry: GalleryLogEntry) => {
    // Created on the first event, so `galleryLog` is undefined until then; later events from any
    // observer join the same array.
    window.galleryLog ??= [];
    window.galleryLog.push(entry);
  };
  return {
    didPush: (route, previous) => record({ navigator, change: 'push', route: nameOf(route), previous: nameOf(previous) }),
    didPop: (route, previous) => record({ navigator, change: 'pop', route: nameOf(route), previous: nameOf(previous) }),
    didReplace: ({ newRoute, oldRoute }) => record({ navigator, change: 'replace', route: nameOf(newRoute), previous: nameOf(oldRoute) }),
    didRemove: (route, previous) => record({ navigator, change: 'remove', route: nameOf(route), previous: nameOf(previous) }),
  };
}
