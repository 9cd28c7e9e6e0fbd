/*
 * Registers the log-in plugin; a browser imports the web class with scripted outcomes on use.
 */
import { registerPlugin } from '@capacitor/core';
import type { FacebookLoginPlugin } from './definitions';

export const FacebookLoginBridge = registerPlugin<FacebookLoginPlugin>('FacebookLogin', {
  web: () => import('./web').then((module) => new module.FacebookLoginWeb()),
});
