/*
 * Checks reading and removing the older browser copy against an in-memory IndexedDB. Each test
 * gets its own factory, fills it in the older layout when it needs a copy, and then uses
 * LegacyIndexedDbImage on that same factory. The list of database names shows whether anything was
 * left behind or created.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { LegacyIndexedDbImage } from './legacy-indexeddb-image';

const FILE = 'roduz_sql_v1.db';

/** Writes files the way the older browser build did: one value per file name. */
async function keepLikeTheOlderBuild(factory: IDBFactory, files: Record<string, Uint8Array>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('roduz-sqlite', 1);
    // The store has no key path, so each put below must pass the file name as its key.
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const transaction = db.transaction('files', 'readwrite');
  for (const [name, image] of Object.entries(files)) transaction.objectStore('files').put(image, name);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  // An open connection would hold up the database deletion in remove.
  db.close();
}

const databaseNames = async (factory: IDBFactory): Promise<string[]> => (await factory.databases()).map((info) => info.name ?? '');

describe('the copy kept by the older browser build', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('is read, then removed with its IndexedDB database', async () => {
    await keepLikeTheOlderBuild(factory, { [FILE]: new Uint8Array([1, 2, 3]) });
    const legacy = new LegacyIndexedDbImage(FILE, factory);
    expect(await legacy.load()).toEqual(new Uint8Array([1, 2, 3]));
    await legacy.remove();
    // Loading again must not recreate the database, which the name check after it confirms.
    expect(await legacy.load()).toBeNull();
    expect(await databaseNames(factory)).toEqual([]);
  });

  it('leaves the other files of the store where they are', async () => {
    await keepLikeTheOlderBuild(factory, { [FILE]: new Uint8Array([1]), 'other.db': new Uint8Array([9]) });
    // One file is still counted after the delete, so the database itself stays.
    await new LegacyIndexedDbImage(FILE, factory).remove();
    expect(await new LegacyIndexedDbImage('other.db', factory).load()).toEqual(new Uint8Array([9]));
    expect(await new LegacyIndexedDbImage(FILE, factory).load()).toBeNull();
  });

  it('is absent without creating anything when the older build never ran', async () => {
    const legacy = new LegacyIndexedDbImage(FILE, factory);
    // Opening a missing database starts an upgrade, which is aborted; the result is null and no
    // database remains.
    expect(await legacy.load()).toBeNull();
    await legacy.remove();
    expect(await databaseNames(factory)).toEqual([]);
  });
});
