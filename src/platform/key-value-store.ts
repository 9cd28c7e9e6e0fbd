import { Preferences } from '@capacitor/preferences';

/** The key-value preferences store ("current_user_id", "firstRun", "initialLink"). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device and browser: Capacitor Preferences (native storage, localStorage on the web). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A store held in memory: Node tests and environments without storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function defaultStore(): KeyValueStore {
  return typeof window === 'undefined' ? new MemoryKeyValueStore() : new CapacitorKeyValueStore();
}

let current: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  current ??= defaultStore();
  return current;
}

/** Replaces the store (tests, or a platform start-up that picks another one). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
