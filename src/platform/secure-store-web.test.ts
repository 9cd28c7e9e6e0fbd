/*
 * Runs WebCryptoSecureStore against an in-memory IndexedDB and checks both what it gives back and
 * what it leaves in the database. Stores built on the same factory share one database, so a second
 * instance plays a restarted app or a competing one. The raw helpers go around the store:
 * rawRecords lists the records of each object store, and bytesOf joins a sealed entry's parts so
 * they can be searched or compared.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure-store-web';

const SECRET = '{"access_token":"at-4f1c9e2b7a","refresh_token":"rt-88d2c1f0"}';

/** Every record of the store's database, as IndexedDB holds it. */
async function rawRecords(factory: IDBFactory): Promise<Array<{ store: string; value: unknown }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, this opens the database as it stands. If none existed it would create
    // an empty one, so call it only after a store has written.
    const opening = factory.open('zarozav_secure_store');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const records: Array<{ store: string; value: unknown }> = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const all = db.transaction(store).objectStore(store).getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    records.push(...values.map((value) => ({ store, value })));
  }
  // A connection left open would hold up a later upgrade or deletion of the database.
  db.close();
  return records;
}

function bytesOf(value: unknown): Buffer {
  const entry = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.concat([Buffer.from(entry.iv), Buffer.from(entry.data)]);
}

describe('the browser secure store', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads a value back after a restart and forgets it once deleted', async () => {
    await new WebCryptoSecureStore(factory).write('auth', SECRET);
    // The new instance has nothing in memory from the first, so value and key must both come from
    // the database.
    const restarted = new WebCryptoSecureStore(factory);
    expect(await restarted.read('auth')).toBe(SECRET);
    await restarted.delete('auth');
    expect(await new WebCryptoSecureStore(factory).read('auth')).toBeNull();
  });

  it('keeps only sealed bytes and a key that cannot be read out', async () => {
    const store = new WebCryptoSecureStore(factory);
    await store.write('auth', SECRET);
    // The second write under the same name must replace the first record, which is why one entry
    // is expected below.
    await store.write('auth', SECRET);
    const records = await rawRecords(factory);
    const entries = records.filter((record) => record.store === 'entries');
    const keys = records.filter((record) => record.store === 'keys');
    expect(entries).toHaveLength(1);
    for (const { value } of entries) {
      const bytes = bytesOf(value);
      for (const secret of ['at-4f1c9e2b7a', 'rt-88d2c1f0', 'access_token']) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
        expect(bytes.toString('base64')).not.toContain(Buffer.from(secret).toString('base64'));
      }
    }
    expect(keys).toHaveLength(1);
    const key = keys[0].value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write afresh, so equal values never store equal bytes', async () => {
    const store = new WebCryptoSecureStore(factory);
    await store.write('a', SECRET);
    await store.write('b', SECRET);
    const [first, second] = (await rawRecords(factory)).filter((r) => r.store === 'entries').map((r) => bytesOf(r.value));
    expect(first.equals(second)).toBe(false);
  });

  it('refuses a sealed value moved under another name', async () => {
    await new WebCryptoSecureStore(factory).write('auth', SECRET);
    // The record is copied whole, iv and data unchanged, so the name is the only difference when
    // the read is refused.
    const [entry] = (await rawRecords(factory)).filter((r) => r.store === 'entries');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = factory.open('zarozav_secure_store');
      opening.onsuccess = () => resolve(opening.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(entry.value, 'other');
      // Waits for the transaction to complete, not just the put, so the copy is committed before
      // the read.
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(new WebCryptoSecureStore(factory).read('other')).rejects.toThrow();
  });

  it('lets two stores that start together agree on one key', async () => {
    const first = new WebCryptoSecureStore(factory);
    const second = new WebCryptoSecureStore(factory);
    // Neither write waits for the other, so both stores may find no key yet. The crossed reads
    // below would fail if each sealed with its own.
    await Promise.all([first.write('x', 'uno'), second.write('y', 'dos')]);
    expect(await first.read('y')).toBe('dos');
    expect(await second.read('x')).toBe('uno');
  });

  it('prepared ahead of its first read, keeps the stored key and reads what was written before', async () => {
    await new WebCryptoSecureStore(factory).write('auth', SECRET);
    const restarted = new WebCryptoSecureStore(factory);
    await restarted.prepare();
    // The count shows no second key was added; the read that follows shows the first was not
    // replaced.
    expect((await rawRecords(factory)).filter((record) => record.store === 'keys')).toHaveLength(1);
    expect(await restarted.read('auth')).toBe(SECRET);
  });
});
