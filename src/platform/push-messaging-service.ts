import { Capacitor } from '@capacitor/core';
import type { PushMessaging } from './push-messaging';
import { BrowserPushMessaging } from './push-messaging-browser';
import { DevicePushMessaging } from './push-messaging-device';

let current: PushMessaging | undefined;
let browser: BrowserPushMessaging | undefined;

/** The browser's one seam, so that tests and test pages can drive it. */
export function browserPushMessaging(): BrowserPushMessaging {
  browser ??= new BrowserPushMessaging();
  return browser;
}

/** The platform's push messaging client: Firebase on devices, the driven seam in a browser. */
export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new DevicePushMessaging() : browserPushMessaging();
  return current;
}
