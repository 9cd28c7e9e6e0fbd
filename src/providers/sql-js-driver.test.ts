/*
 * Checks the SQL driver's contract on sql.js: value conversion, transactions, the queue that runs
 * calls one at a time, and refusal after closing. The first group works on a fresh in-memory
 * database with one table, made before each test. The second gives each test a temporary folder
 * and reopens the database file, since only a second driver can show what was really saved.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './sql-driver';
import { openFileDatabase, openMemoryDatabase } from '../testing/sql-js-driver-node';

describe('SqlJsDriver', () => {
  let db: SqlDriver;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER(1), data BLOB)');
  });

  afterEach(async () => {
    // One test closes the driver itself, and closing again rejects, which must not fail the
    // cleanup.
    await db.close().catch(() => undefined);
  });

  it('passes values as arguments and answers rows as plain objects', async () => {
    // Pasted into the statement, this text would end the string and drop the table; bound to a `?`
    // it comes back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    const inserted = await db.execute('INSERT INTO t (name, flag, data) VALUES (?, ?, ?)', [hostile, true, new Uint8Array([1, 2, 3])]);
    await db.execute('INSERT INTO t (name, flag) VALUES (?, ?)', ['b', false]);
    expect(inserted).toEqual({ changes: 1, lastInsertId: 1 });
    const rows = await db.query('SELECT id, name, flag, data FROM t ORDER BY id');
    // Booleans come back as 1 and 0, and the `data` column left out of the second insert as null.
    expect(rows).toEqual([
      { id: 1, name: hostile, flag: 1, data: new Uint8Array([1, 2, 3]) },
      { id: 2, name: 'b', flag: 0, data: null },
    ]);
  });

  it('refuses values SQLite cannot store', async () => {
    // The cast gets an object past the type check. Conversion happens inside the queued task, so
    // the error arrives as a rejection, not a synchronous throw.
    await expect(db.execute('INSERT INTO t (name) VALUES (?)', [{ a: 1 } as unknown as string])).rejects.toThrow(TypeError);
  });

  it('commits a transaction whole or not at all', async () => {
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['lost']);
        // The missing table makes the second statement fail, and the rollback must also undo the
        // insert before it, which had succeeded.
        await tx.execute('INSERT INTO missing (name) VALUES (?)', ['x']);
      }),
    ).rejects.toThrow(/missing/);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('keeps statements of other callers out of a running transaction', async () => {
    let release!: () => void;
    // The gate holds the transaction open until the outside insert has been queued.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['inside']);
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited here: the insert waits for the transaction, which waits for the gate, so
    // awaiting it before `release()` would never finish.
    const outside = db.execute('INSERT INTO t (name) VALUES (?)', ['outside']);
    release();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
  });

  it('refuses a transaction handle used after its end and a closed driver', async () => {
    let leaked!: Parameters<Parameters<SqlDriver['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      // Keeps the handle beyond the callback, where it must no longer reach the engine.
      leaked = tx;
    });
    await expect(leaked.query('SELECT 1')).rejects.toThrow(/ended/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('SqlJsDriver on a file', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sqljs-'));
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('finds every committed write after reopening the file', async () => {
    // Only the temporary folder exists so far, so opening or saving must create `nested` as well.
    const path = join(folder, 'nested', 'roduz_sql_v1.db');
    const first = await openFileDatabase(path);
    await first.execute('CREATE TABLE t (name TEXT)');
    await first.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['a']);
      await tx.execute('INSERT INTO t VALUES (?)', ['b']);
    });
    // A rolled back transaction triggers no save, so the file still holds the image with a and b.
    await expect(
      first.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['c']);
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    await first.close();

    const second = await openFileDatabase(path);
    expect(await second.query('SELECT name FROM t ORDER BY name')).toEqual([{ name: 'a' }, { name: 'b' }]);
    await second.close();
  });
});
