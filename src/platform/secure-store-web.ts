import type { SecureStore } from './secure-store';

// Browsers: each value is sealed with AES-GCM before it reaches IndexedDB. The key
// is generated in the browser as non-extractable and kept in the same database,
// so page scripts can use it but never read it out, and the stored bytes alone
// reveal nothing. The entry name is bound in as associated data, so a sealed
// value cannot be moved under another name.

const DATABASE_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName = 'zarozav_secure_store',
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  /** Opens the database and loads the key, so that the first read only reads and decrypts. */
  async prepare(): Promise<void> {
    await this.cryptoKey();
  }

  async read(name: string): Promise<string | null> {
    // The key loads beside the entry's read: a start's first read waits for the slower of the two only.
    const key = this.cryptoKey();
    key.catch(() => undefined);
    const db = await this.open();
    const stored: unknown = await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(name));
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`The secure entry "${name}" is damaged`);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
      await key,
      stored.data,
    );
    return decoder.decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
    await completion(transaction);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).delete(name);
    await completion(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.databaseName, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(ENTRIES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.database;
  }

  /** The store's key: the one kept in the database, or a new one when there is none yet. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // The database opens while the candidate key is made.
    const opened = this.open();
    opened.catch(() => undefined);
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await opened;
    // One transaction reads and, only when empty, writes: another tab's key is never replaced.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen: CryptoKey = candidate;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(candidate, KEY_ID);
    };
    await completion(transaction);
    return chosen;
  }
}
