import { Capacitor } from '@capacitor/core';
import { DeviceSecureStore, MemorySecureStore, type SecureStore } from './secure-store';
import { WebCryptoSecureStore } from './secure-store-web';

// The plugin's own web half keeps values in localStorage in clear, so browsers get
// the encrypting store instead.
function defaultStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new DeviceSecureStore();
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return new WebCryptoSecureStore(indexedDB);
  return new MemorySecureStore();
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= defaultStore();
  return current;
}
