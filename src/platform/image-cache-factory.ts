import { Capacitor } from '@capacitor/core';
import type { ImageCache } from './image-cache';
import { BrowserImageCache } from './image-cache-browser';
import { DeviceImageCache } from './image-cache-device';

let current: ImageCache | undefined;

/** The running target's picture cache: the cache folder on devices, Cache Storage in a browser. */
export function imageCache(): ImageCache {
  if (!current) {
    const platform = Capacitor.getPlatform();
    current = platform === 'android' || platform === 'ios' ? new DeviceImageCache() : new BrowserImageCache();
  }
  return current;
}
