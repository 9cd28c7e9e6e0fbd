/*
 * Registers the app-events plugin; browsers get the shared web instance that keeps the events.
 */
import { registerPlugin } from '@capacitor/core';
import type { FacebookAppEventsPlugin } from './definitions';

export const FacebookAppEventsChannel = registerPlugin<FacebookAppEventsPlugin>('FacebookAppEvents', {
  web: () => import('./web').then((module) => module.facebookAppEventsWeb()),
});
