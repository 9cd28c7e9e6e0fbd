/*
 * Registers the assets path plugin; a browser imports its web class only on use.
 */
import { registerPlugin } from '@capacitor/core';
import type { AssetsPathProviderPlugin } from './definitions';

export const AssetsPathProviderChannel = registerPlugin<AssetsPathProviderPlugin>('assets_path_provider', {
  web: () => import('./web').then((module) => new module.AssetsPathProviderWeb()),
});
