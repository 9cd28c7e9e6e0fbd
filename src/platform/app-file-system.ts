import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system-capacitor';
import { BrowserFileSystem } from './file-system-browser';

let shared: FileSystem | undefined;

/** The running target's file seam: the Capacitor plugin on devices, memory pages in a browser. */
export function appFileSystem(): FileSystem {
  if (!shared) {
    const platform = Capacitor.getPlatform();
    shared = platform === 'android' || platform === 'ios' ? new CapacitorFileSystem() : new BrowserFileSystem();
  }
  return shared;
}
