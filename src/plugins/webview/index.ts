/*
 * Registers the plugin under its channel name; a browser loads its half when first needed.
 */
import { registerPlugin } from '@capacitor/core';
import { WEBVIEW_CHANNEL, type ZarozavWebviewPlugin } from './definitions';

export const ZarozavWebviewChannel = registerPlugin<ZarozavWebviewPlugin>(WEBVIEW_CHANNEL, {
  web: () => import('./web').then((module) => module.zarozavWebviewWeb()),
});
