// The older browser build kept the whole database file as one value in
// IndexedDB ("roduz-sqlite", store "files", keyed by file name). This reads that
// copy for its one-time takeover and removes it afterwards; it never creates the
// IndexedDB database when there is none.

const DATABASE_NAME = 'roduz-sqlite';
const OBJECT_STORE = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function toImage(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

export class LegacyIndexedDbImage {
  constructor(
    readonly fileName: string,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /** The kept copy of the file, or null when the older build left none. */
  async load(): Promise<Uint8Array | null> {
    const db = await this.openExisting();
    if (!db) return null;
    try {
      if (!db.objectStoreNames.contains(OBJECT_STORE)) return null;
      const transaction = db.transaction(OBJECT_STORE, 'readonly');
      return toImage(await requestResult(transaction.objectStore(OBJECT_STORE).get(this.fileName)));
    } finally {
      db.close();
    }
  }

  /** Removes the kept copy; the IndexedDB database goes too once it holds no other file. */
  async remove(): Promise<void> {
    const db = await this.openExisting();
    if (!db) return;
    let left = 0;
    try {
      if (!db.objectStoreNames.contains(OBJECT_STORE)) return;
      const transaction = db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const done = completion(transaction);
      const store = transaction.objectStore(OBJECT_STORE);
      store.delete(this.fileName);
      const count = store.count();
      count.onsuccess = () => {
        left = count.result;
      };
      await done;
    } finally {
      db.close();
    }
    if (left === 0) await requestResult(this.factory!.deleteDatabase(DATABASE_NAME));
  }

  /** Opens the older build's database, or answers null (creating nothing) when it does not exist. */
  private async openExisting(): Promise<IDBDatabase | null> {
    if (!this.factory) return null;
    const request = this.factory.open(DATABASE_NAME);
    let created = false;
    request.onupgradeneeded = () => {
      // Only a database that did not exist gets here: abandon it so nothing is created.
      created = true;
      request.transaction?.abort();
    };
    try {
      return await requestResult(request);
    } catch (error) {
      if (created) return null;
      throw error;
    }
  }
}
