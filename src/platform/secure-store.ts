import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's store for secrets (the grant under "auth"): private to the app, kept across starts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Gets the store ready for its first read (a store with nothing to prepare leaves it out). */
  prepare?(): Promise<void>;
}

/** Android and iOS: the Keystore-backed preferences and the Keychain, with the plugin's defaults. */
export class DeviceSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Node and environments without storage: lives as long as the process. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
