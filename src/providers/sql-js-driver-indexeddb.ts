import type { SqlJsImageStore } from './sql-js-driver';

// The browser keeps the database file as one value in IndexedDB, written whole
// by a single readwrite transaction after each write. IndexedDB commits a
// transaction all or nothing: when it is aborted or cut short (tab closed,
// quota, crash) the store keeps the value it had, so the previous image is never
// lost and no pointer between two copies is needed. "strict" durability makes
// the completion mean that the image is on disk.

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

export class IndexedDbImageStore implements SqlJsImageStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    readonly fileName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const db = await this.open();
    const transaction = db.transaction(OBJECT_STORE, 'readonly');
    return toImage(await requestResult(transaction.objectStore(OBJECT_STORE).get(this.fileName)));
  }

  async save(image: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
    const done = completion(transaction);
    transaction.objectStore(OBJECT_STORE).put(image, this.fileName);
    await done;
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    if (connection) (await connection).close();
  }

  private open(): Promise<IDBDatabase> {
    if (this.connection) return this.connection;
    const request = this.factory.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    const connection = requestResult(request);
    // A failed opening is tried again by the next call.
    connection.catch(() => {
      if (this.connection === connection) this.connection = undefined;
    });
    this.connection = connection;
    return connection;
  }
}
