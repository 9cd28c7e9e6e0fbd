/*
 * Runs the sql.js driver over an in-memory IndexedDB to check what outlives a driver. Each test
 * gets its own empty factory, and every driver or store opened in it shares that factory, so data
 * can pass from one driver to the next only through saved images. Failed saves are provoked by
 * aborting the IndexedDB transaction.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsDriver } from './sql-js-driver';
import { IndexedDbImageStore } from './sql-js-driver-indexeddb';
import { loadSqlJs } from '../testing/sql-js-driver-node';

const FILE = 'roduz_sql_v1.db';

describe('sql.js kept in IndexedDB', () => {
  let factory: IDBFactory;
  const open = async (): Promise<SqlJsDriver> =>
    SqlJsDriver.open(await loadSqlJs(), new IndexedDbImageStore(FILE, factory));
  const names = async (db: SqlJsDriver): Promise<unknown[]> =>
    (await db.query('SELECT name FROM t ORDER BY name')).map((row) => row.name);

  beforeEach(() => {
    factory = new IDBFactory();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('survives a reload: a new driver over the same IndexedDB finds every write', async () => {
    const first = await open();
    await first.execute('CREATE TABLE t (name TEXT)');
    // Both inserts reach the store in one save, made after the commit.
    await first.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['a']);
      await tx.execute('INSERT INTO t VALUES (?)', ['b']);
    });
    await first.execute('INSERT INTO t VALUES (?)', ['c']);
    await first.close();

    const reloaded = await open();
    expect(await names(reloaded)).toEqual(['a', 'b', 'c']);
    await reloaded.close();
  });

  it('keeps the previous copy when a save is interrupted, in the store and in the running driver', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (name TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['saved']);

    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // The put itself is issued normally; aborting its transaction makes the save reject and
      // leaves the earlier image in place.
      this.transaction.abort();
      return request;
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['interrupted']);
      }),
    ).rejects.toThrow();
    // The insert after the reload has to be saved, so the real `put` must be back by then.
    vi.restoreAllMocks();

    // SQLite had already committed the row in memory. It is gone because the driver, on a failed
    // save, reopens the stored image.
    expect(await names(db)).toEqual(['saved']);
    await db.close();
    const reloaded = await open();
    expect(await names(reloaded)).toEqual(['saved']);
    await reloaded.execute('INSERT INTO t VALUES (?)', ['after']);
    expect(await names(reloaded)).toEqual(['after', 'saved']);
    await reloaded.close();
  });

  it('keeps one image per file name', async () => {
    // Both stores use the same object store and differ only by key, the file name.
    const other = new IndexedDbImageStore('other.db', factory);
    await other.save(new Uint8Array([9]));
    const db = await open();
    await db.execute('CREATE TABLE t (name TEXT)');
    await db.close();
    expect(await other.load()).toEqual(new Uint8Array([9]));
    expect(await new IndexedDbImageStore('absent.db', factory).load()).toBeNull();
  });
});
