/*
 * Registers the second-screen plugin; browsers get one shared instance, imported on use.
 */
import { registerPlugin } from '@capacitor/core';
import type { MediaRouterPlugin } from './definitions';

export const MediaRouterChannel = registerPlugin<MediaRouterPlugin>('MediaRouter', {
  web: () => import('./web').then((module) => module.mediaRouterWeb()),
});
