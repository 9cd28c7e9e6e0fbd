/*
 * Exercises DBProvider on in-memory sql.js databases, from opening through saving, reading and
 * deleting to refusing bad names. The driver or environment is set on the class before its
 * provider is initialized, and since that state belongs to the class, reset has to run between
 * tests. The first group works through the provider and looks at the engine directly where the
 * stored form matters. The saveAll group stores each list twice, row by row and as a whole, and
 * demands the same outcome. The last group replaces the environment to count openings and to make
 * one fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoFileSystem } from '../platform/file-system';
import type { DatabaseEnvironment } from './db-environment';
import { userVersion } from './db-migrations';
import { DBProvider, type DbRowInput, type KeyOption } from './db-provider';
import { insertStatement, InvalidSqlName } from './db-statements';
import type { SqlJsDriver } from './sql-js-driver';
import type { TableName } from './table-definitions';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';

function consoleLines(): string[] {
  const lines: string[] = [];
  // Silences the console and keeps the first argument of each call as text. The mock lasts until
  // vi.restoreAllMocks, so each group restores it in afterEach.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

describe('DBProvider', () => {
  let engine: SqlJsDriver;
  let lines: string[];
  let db: DBProvider;

  beforeEach(async () => {
    // Capturing starts before initialize, because the start-up lines are written during the
    // opening and a test looks for them afterwards.
    lines = consoleLines();
    engine = await openMemoryDatabase();
    DBProvider.useDriver(engine);
    db = DBProvider.provider;
    await db.initialize();
  });

  afterEach(async () => {
    await DBProvider.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens a new file at version 14 and reports the start-up', async () => {
    expect(DBProvider.db).toBe(engine);
    expect(await userVersion(engine)).toBe(14);
    expect(lines.some((line) => line.endsWith(' - INFO: init db'))).toBe(true);
    expect(lines).toContain('Need migration: false');
    expect(await db.where('items')).toEqual([]);
  });

  it('inserts a new key with equal change times and keeps "created_at" when it updates', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work that waits on one is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const rowId = await db.save('items', 'user', { id: 'user', data: '{"a":1}', created_at: 5 });
    // The result is SQLite's row id, not the key: items has a text primary key, so "user" sits in
    // row 1.
    expect(rowId).toBe(1);
    vi.setSystemTime(2_000);
    expect(await db.save('items', 'user', { id: 'user', data: '{"a":2}', created_at: 7 })).toBe(1);
    // The created_at values given, 5 and 7, are both ignored. The insert at 1000 sets both times
    // to 1000, and the update at 2000 moves only updated_at.
    expect(await db.where('items')).toEqual([{ id: 'user', data: '{"a":2}', updated_at: 2_000, created_at: 1_000 }]);
  });

  it('makes one row of two overlapping saves of one key, holding the later one', async () => {
    const first = db.save('trainings', 'g-1', { guid: 'g-1', kcal: 100 }, { key: 'guid' });
    // Started before the first save has finished. The table allows several rows with one guid, so
    // the database would not stop a second row; the provider has to let the later save see the
    // earlier one.
    const second = db.save('trainings', 'g-1', { guid: 'g-1', kcal: 200 }, { key: 'guid' });
    expect(await Promise.all([first, second])).toEqual([1, 1]);
    expect(await db.where('trainings', { columns: ['id', 'guid', 'kcal'] })).toEqual([{ id: 1, guid: 'g-1', kcal: 200 }]);
  });

  it('saves a page of rows in one transaction: all of them or none', async () => {
    const page = [1, 2, 3].map((n) => ({ id: n, title: `Clase ${n}`, is_new: n === 2 }));
    await db.saveAll('training_classes', page);
    // Carries only a title, so is_new of row 2 must keep the true it got from the first page.
    await db.saveAll('training_classes', [{ id: 2, title: 'Otra' }]);
    // Row 4 is valid and comes first, yet it must be missing afterwards, because the column name
    // in row 5 is refused and the page stands or falls as one.
    await expect(
      db.saveAll('training_classes', [
        { id: 4, title: 'Nueva' },
        { id: 5, 'title; --': 'x' },
      ]),
    ).rejects.toThrow(InvalidSqlName);
    const rows = await db.where('training_classes', { columns: ['id', 'title', 'is_new'], order_by: 'id' });
    expect(rows).toEqual([
      { id: 1, title: 'Clase 1', is_new: false },
      { id: 2, title: 'Otra', is_new: true },
      { id: 3, title: 'Clase 3', is_new: false },
    ]);
  });

  it('saves a long list in transactions of 24 rows: a row the database refuses costs only its own page', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `Clase ${i + 1}` }));
    await db.saveAll('training_classes', rows);
    // The 60 rows split into 1–24, 25–48 and 49–60. The unknown column is in row 50, so the first
    // two pages commit and the third is undone, including row 49, which precedes the bad one. The
    // column name is well formed, so the refusal comes from the database and not from the name
    // check.
    const refused = rows.map((row) => (row.id === 50 ? { ...row, no_such_column: 1 } : { ...row, title: 'Nueva' }));
    await expect(db.saveAll('training_classes', refused)).rejects.toThrow(/no_such_column/);
    const titles = (await db.where('training_classes', { columns: ['title'], order_by: 'id' })).map((row) => row.title);
    expect(titles.slice(0, 48).every((title) => title === 'Nueva')).toBe(true);
    expect(titles.slice(48)).toEqual(rows.slice(48).map((row) => row.title));
  });

  it('writes flags as 1 and 0 and reads the flag columns of every table back as booleans', async () => {
    await db.save('trainings', 'g', { guid: 'g', has_gps: true, has_heart_rate: false, kcal: 1 }, { key: 'guid' });
    await db.save('playlists', '3', { id: 3, is_favourite: true, has_children: false, depth: 1 });
    await db.save('virtual_training_classes', '4', { id: 4, done: false, deleted: true, kcal: 0 });
    await db.save('training_classes', '5', { id: 5, is_offline: true, official: 1 });

    // Read from the engine, past the provider's conversion, to see the stored numbers. need_sync
    // was not given in the row and is 1 all the same.
    const stored = await engine.query('SELECT has_gps, has_heart_rate, need_sync FROM trainings');
    expect(stored).toEqual([{ has_gps: 1, has_heart_rate: 0, need_sync: 1 }]);
    // An unset flag comes back as null, not false, and kcal stays the number 1: conversion goes by
    // column, not by value.
    expect(await db.load('trainings', 'g', { key: 'guid' })).toMatchObject({
      has_gps: true,
      has_heart_rate: false,
      has_annotation: null,
      need_sync: true,
      kcal: 1,
    });
    expect(await db.load('playlists', '3')).toMatchObject({ is_favourite: true, has_children: false, depth: 1 });
    expect(await db.load('virtual_training_classes', '4')).toMatchObject({ done: false, deleted: true, kcal: 0 });
    // official holds 1 and is read back as 1, so it is not among the converted columns, unlike
    // is_offline in the same row.
    expect(await db.load('training_classes', '5')).toMatchObject({ is_offline: true, official: 1, free: null });
    // A boolean argument has to be turned into 1 as well, or it would not match the stored flag.
    expect(await db.where('trainings', { where: 'has_gps = ?', where_arg: [true] })).toHaveLength(1);
  });

  it('finds rows by key, by query map and by long keys', async () => {
    // 55 characters in a column declared VARCHAR(32). SQLite does not enforce the declared length,
    // so the key must neither be cut nor refused.
    const longKey = 'playlist_items_' + 'x'.repeat(40);
    await db.save('items', longKey, { id: longKey, data: '[]' });
    expect(await db.load('items', longKey)).toMatchObject({ id: longKey, data: '[]' });
    expect(await db.load('items', 'absent')).toBeNull();

    // Written through the engine so that two rows share one key; load then answers the first of
    // them.
    await engine.execute("INSERT INTO offline_classes (key, status) VALUES ('7_audio', 'a'), ('7_audio', 'b')");
    expect(await db.load('offline_classes', '7_audio', { key: 'key' })).toMatchObject({ status: 'a' });

    // Positions run against the ids: 9, 8, 7, 6 for ids 1 to 4. "position < 9" leaves ids 2, 3 and
    // 4, ascending order makes them 4, 3, 2, and skipping one gives 3 and 2.
    for (const id of [1, 2, 3, 4]) await db.save('playlists', String(id), { id, position: 10 - id });
    const page = await db.where('playlists', {
      columns: ['id'],
      where: '1 and position < ?',
      where_arg: [9],
      order_by: 'position ASC',
      limit: 2,
      offset: 1,
    });
    expect(page).toEqual([{ id: 3 }, { id: 2 }]);
  });

  it('deletes by key written as text, by condition and whole tables', async () => {
    for (const id of [1, 2, 3]) await db.save('playlists', String(id), { id, depth: id });
    await db.save('items', '5', { id: '5', data: 'x' });
    // The stored key is the text "5" while the argument is a number; the two must meet. In
    // playlists the same call has to match an integer key.
    expect(await db.deleteItem('items', 5)).toBe(1);
    expect(await db.deleteItem('playlists', 2)).toBe(1);
    expect(await db.clean('playlists', { where: 'depth > ?', where_arg: [2] })).toBe(1);
    expect(await db.where('playlists', { columns: ['id'] })).toEqual([{ id: 1 }]);
    // An empty condition clears the table. The count is 1 because ids 2 and 3 have already gone.
    expect(await db.clean('playlists', {})).toBe(1);
    expect(await db.where('playlists')).toEqual([]);
    expect(await db.where('items')).toEqual([]);
  });

  // Each operation takes the provider as an argument because this table is built before beforeEach
  // has assigned db. The bad text always stands where SQL expects a name, which cannot be bound as
  // a parameter and so has to be checked.
  it.each<[string, (provider: DBProvider) => Promise<unknown>]>([
    ['read column', (p) => p.where('items', { columns: ['id', 'data FROM items --'] })],
    ['order', (p) => p.where('items', { order_by: 'id; DROP TABLE items' })],
    ['key column', (p) => p.load('items', 'x', { key: '1=1 OR id' })],
    ['written column', (p) => p.save('items', 'x', { id: 'x', 'data) VALUES (1); --': 'y' })],
    ['deleted key', (p) => p.deleteItem('items', 'x', { key: 'id OR 1' })],
  ])('refuses a hostile %s and leaves the table intact', async (_case, operation) => {
    await db.save('items', 'kept', { id: 'kept', data: '1' });
    await expect(operation(db)).rejects.toThrow(InvalidSqlName);
    expect(await db.where('items', { columns: ['id'] })).toEqual([{ id: 'kept' }]);
  });
});

type SaveAllCase = [name: string, table: TableName, tableRows: readonly DbRowInput[], list: readonly DbRowInput[], options?: KeyOption];

/**
 * kcal and is_new follow the position in the list, not the id, so lists that overlap in ids differ
 * in more than the title: id 20 has kcal 19 in a list from 1 and kcal 0 in a list from 20.
 */
const trainingClasses = (from: number, count: number, title: string): DbRowInput[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `${title} ${from + i}`, is_new: i % 2 === 0, kcal: i }));

describe('DBProvider saveAll', () => {
  afterEach(async () => {
    await DBProvider.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Every row of the table, with its row id, after the rows were put in at 1 s and the list saved at 2 s. */
  async function stored(table: TableName, tableRows: readonly DbRowInput[], write: (db: DBProvider) => Promise<void>) {
    // Each test calls this function twice, and afterEach runs only once the test is over, so the
    // state of the first call is cleared here.
    await DBProvider.reset();
    consoleLines();
    const engine = await openMemoryDatabase();
    DBProvider.useDriver(engine);
    const db = DBProvider.provider;
    await db.initialize();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    for (const row of tableRows) {
      // Put in as they are, so that rows may share a key column.
      const statement = insertStatement(table, row);
      await engine.execute(statement.sql, statement.args);
    }
    vi.setSystemTime(2_000);
    // A refusal becomes text and success becomes null, so the comparison covers the error message
    // too, and the rows can still be read after a failure.
    const refused = await write(db).then(
      () => null,
      (error: unknown) => String(error),
    );
    vi.useRealTimers();
    // The row id is selected beside the columns because in items it is separate from the key; a
    // row deleted and inserted anew could then show up even with equal columns.
    return { refused, rows: await engine.query(`SELECT rowid AS row_id, * FROM ${table} ORDER BY rowid`) };
  }

  // What each list stores is what saving its rows one by one, each found by its key column, stores.
  it.each<SaveAllCase>([
    ['new rows by their row id', 'training_classes', [], trainingClasses(1, 3, 'Clase')],
    [
      'rows already there: "created_at" kept, "updated_at" now, columns left out kept',
      'training_classes',
      [{ id: 1, title: 'Vieja', kcal: 300, created_at: 5, updated_at: 5 }],
      [
        { id: 1, title: 'Nueva', created_at: 9, free: true, content: undefined },
        { id: 2, title: 'Otra', created_at: 9 },
      ],
    ],
    [
      'the same key twice in one list: the later row is kept',
      'training_classes',
      [],
      [
        { id: 4, title: 'a', kcal: 1 },
        { id: 4, title: 'b' },
      ],
    ],
    [
      'keys written as text, also where SQLite reads them as a number',
      'training_classes',
      [{ id: 7, title: 'Siete' }],
      [
        { id: '7', title: 'Siete otra vez' },
        { id: '007', title: 'Con ceros' },
        { id: ' 8', title: 'Con espacio' },
        { id: '9', title: 'Nueve' },
      ],
    ],
    [
      'a text primary key, given as text and as a number',
      'items',
      [
        { id: 'user', data: '{"a":1}', created_at: 5 },
        { id: '5', data: 'cinco' },
      ],
      [
        { id: 'user', data: '{"a":2}' },
        { id: 5, data: 'cinco otra vez' },
        { id: 6, data: 'seis' },
        { id: '6', data: 'seis otra vez' },
      ],
    ],
    [
      'a key column that is not unique: every row of the key is written',
      'trainings',
      [
        { guid: 'g', kcal: 1, owner_id: 'a' },
        { guid: 'g', kcal: 2, owner_id: 'b' },
      ],
      [
        { guid: 'g', kcal: 9 },
        { guid: 'h', kcal: 3 },
      ],
      { key: 'guid' },
    ],
    [
      'a key unique only within an owner',
      'offline_classes',
      [
        { key: '7_video_sd', status: 'waiting', owner_id: 'a' },
        { key: '7_video_sd', status: 'waiting', owner_id: 'b' },
      ],
      [{ key: '7_video_sd', status: 'done' }],
      { key: 'key' },
    ],
    [
      'flags and rows of other tables keyed by their row id',
      'virtual_training_classes',
      [{ id: 1, done: 0, kcal: 5, created_at: 5 }],
      [
        { id: 1, done: true, deleted: false },
        { id: 2, done: false, km: 1.5 },
      ],
    ],
    [
      'a list longer than a transaction, over rows already there',
      'training_classes',
      trainingClasses(1, 30, 'Antes'),
      [...trainingClasses(20, 40, 'Después'), ...trainingClasses(1, 5, 'Otra vez')],
    ],
    // Lists of one row, whose save the database refuses: the same refusal, and nothing written.
    ['a number a text key stores otherwise than it is written', 'items', [{ id: '1.0e+21', data: 'x' }], [{ id: 1e21, data: 'y' }]],
    ['a key that is no whole number, on a row id', 'training_classes', [{ id: 1, title: 'Una' }], [{ id: 1.5, title: 'Otra' }]],
    ['a flag as the key of a row id', 'training_classes', [{ id: 1, title: 'Una' }], [{ id: true, title: 'Otra' }]],
  ])('%s', async (_case, table, tableRows, list, options) => {
    const oneByOne = await stored(table, tableRows, async (db) => {
      const key = options?.key ?? 'id';
      // The key is passed as text, so 5 and "5" name the same row of items. For 1e21 JavaScript
      // writes "1e+21" while SQLite stores "1.0e+21" in a text column, so the lookup misses the
      // row that the insert then collides with.
      for (const row of list) await db.save(table, String(row[key]), row, { key });
    });
    const together = await stored(table, tableRows, (db) => db.saveAll(table, list, options));
    // Both runs put rows in at 1000 and write at 2000, so the times are comparable along with the
    // values. The longest list has 45 rows, crosses one transaction boundary at 24 and leaves ids
    // 1 to 59 in both.
    expect(together).toEqual(oneByOne);
    // Keeps two empty tables from passing as agreement.
    expect(together.rows.length).toBeGreaterThan(0);
  });
});

describe('DBProvider opening', () => {
  afterEach(async () => {
    await DBProvider.reset();
    vi.restoreAllMocks();
  });

  it('opens once however many callers start it', async () => {
    consoleLines();
    const engine = await openMemoryDatabase();
    // The engine is made beforehand, so this only hands it over, and the mock counts how often it
    // is asked for.
    const openDatabase = vi.fn(async () => engine);
    const environment: DatabaseEnvironment = {
      platform: 'web',
      fileSystem: new NoFileSystem(),
      databaseFile: async (name) => `/databases/${name}`,
      openDatabase,
    };
    DBProvider.useEnvironment(environment);
    // These reads begin before anyone has called initialize, so they must wait for the one opening
    // instead of failing or opening a second database.
    const reads = [DBProvider.provider.where('items'), DBProvider.provider.load('items', 'user')];
    await Promise.all([DBProvider.provider.initialize(), DBProvider.provider.initialize(), ...reads]);
    expect(await Promise.all(reads)).toEqual([[], null]);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });

  it('fails every row operation at once when the opening failed, and logs the failure', async () => {
    const lines = consoleLines();
    // One Error object is kept so that toBe can check that callers receive this very error and not
    // a wrapped copy.
    const broken = new Error('disk full');
    const openDatabase = vi.fn(async () => {
      throw broken;
    });
    DBProvider.useEnvironment({
      platform: 'web',
      fileSystem: new NoFileSystem(),
      databaseFile: async (name) => `/databases/${name}`,
      openDatabase,
    });
    const waiting = DBProvider.provider.where('items');
    // Resolves although the opening failed: the failure reaches the callers of row operations and
    // the log, not the caller of initialize.
    await DBProvider.provider.initialize();
    await expect(waiting).rejects.toBe(broken);
    await expect(DBProvider.provider.save('items', 'a', { id: 'a' })).rejects.toBe(broken);
    await expect(DBProvider.provider.deleteItem('items', 'a')).rejects.toBe(broken);
    // A further initialize does not try again. openDatabase has still been called once, and the
    // operations above failed with the error of that first attempt.
    await DBProvider.provider.initialize();
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(DBProvider.db).toBeNull();
    expect(lines.some((line) => line.includes('SEVERE: Error opening the database') && line.includes('disk full'))).toBe(true);
  });
});
