import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { DeviceAppLifecycle } from './app-lifecycle-device';

let current: AppLifecycle | undefined;

/** The platform's life cycle: @capacitor/app on devices, the page's visibility in a browser. */
export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? new DeviceAppLifecycle() : new BrowserAppLifecycle();
  return current;
}
