// The downloaded files a player page may ask for in a browser, where its sandboxed frame cannot
// read the app's storage: the browser's file seam puts its reader here, and the web view hands
// each file the page asks for to it as a Blob.
export const localFiles: { read: ((path: string) => Promise<Blob>) | null } = { read: null };

/** The path of a "file://" URL below the scope, or null outside it (or climbing out of it). */
export function pathInScope(url: string, scope: string | null): string | null {
  if (scope === null || scope === '' || !url.startsWith('file://')) return null;
  const path = decodeURI(url.slice('file://'.length));
  const root = scope.endsWith('/') ? scope : `${scope}/`;
  if (!path.startsWith(root) || path.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  return path;
}
