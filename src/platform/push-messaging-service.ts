import { Capacitor } from '@capacitor/core';
import type { PushMessaging } from './push-messaging';
import { BrowserPushMessaging } from './push-messaging-browser';
import { DevicePushMessaging } from './push-messaging-device';
import { UnavailablePushMessaging } from './push-messaging-unavailable';

let current: PushMessaging | undefined;
let browser: BrowserPushMessaging | undefined;

/** The browser's one seam, so that tests and test pages can drive it. */
export function browserPushMessaging(): BrowserPushMessaging {
  browser ??= new BrowserPushMessaging();
  return browser;
}

/** Which client a platform gets: Firebase on devices, none in a shipped browser build, else the driven seam. */
export function pushMessagingFor(native: boolean, mode: string): PushMessaging {
  if (native) return new DevicePushMessaging();
  return mode === 'production' ? new UnavailablePushMessaging() : browserPushMessaging();
}

/** The platform's push messaging client. */
export function pushMessaging(): PushMessaging {
  current ??= pushMessagingFor(Capacitor.isNativePlatform(), import.meta.env.MODE);
  return current;
}
