/*
 * Registers the deferred-link plugin; in a browser its web class, which answers null, is imported
 * on use.
 */
import { registerPlugin } from '@capacitor/core';
import type { FacebookDeferredLinksPlugin } from './definitions';

export const FacebookDeferredLinksChannel = registerPlugin<FacebookDeferredLinksPlugin>('FacebookDeferredLinks', {
  web: () => import('./web').then((module) => new module.FacebookDeferredLinksWeb()),
});
