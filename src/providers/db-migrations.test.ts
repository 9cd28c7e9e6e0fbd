/*
 * Runs openWithSchema against sql.js databases held in memory and checks both the statements it
 * sends and the schema it leaves behind. A recording driver sits between the two: openWithSchema
 * talks to the wrapper, while the checks read columns, tables and user_version from the database
 * underneath. Upgrades start from fixtureAt, which replays the shown lists up to a chosen version,
 * so the fixtures move along with any edit to those lists. The shared database is opened afresh
 * for each test, but a fixture is a second database that its test closes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creationStatements, migrationStatements, openWithSchema, userVersion } from './db-migrations';
import type { SqlArg, SqlDriver, SqlExecutor } from './sql-driver';
import type { SqlJsDriver } from './sql-js-driver';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';

// Final columns of each table, in order: the creation columns followed by those the migrations add.
const FINAL_COLUMNS: Record<string, string[]> = {
  items: ['id', 'data', 'updated_at', 'created_at'],
  training_classes: [
    'id',
    'title',
    'short_title',
    'free',
    'subtitle',
    'content',
    'express_class',
    'is_new',
    'is_black',
    'is_favourite',
    'trainer_id',
    'trainer',
    'training_type',
    'training_type_nr',
    'secondary_training_type_nr',
    'category_nr',
    'official',
    'is_offline',
    'level_nr',
    'vovever_force_points',
    'vovever_resistance_points',
    'vovever_flexibility_points',
    'vovever_mind_points',
    'duration_training',
    'delay_seconds',
    'duration_seconds',
    'published_at',
    'published_at_timestamp',
    'comments_count',
    'training_seconds',
    'media',
    'cover',
    'materials',
    'progression',
    'updated_at',
    'created_at',
    'graph',
    'secondary_training_type',
    'medias',
    'materials_info',
    'kcal',
    'sharing_requests_count',
    'progression_watts',
    'graph_watts',
  ],
  trainings: [
    'id',
    'guid',
    'training_date',
    'training_date_timestamp',
    'force_points',
    'resistance_points',
    'flexibility_points',
    'mind_points',
    'trainer_name',
    'trainer_id',
    'training_class_id',
    'difficulty_rating',
    'training_class_rating',
    'category_nr',
    'short_title',
    'kcal',
    'km',
    'mean_frequency',
    'seconds',
    'subtitle',
    'has_heart_rate',
    'has_gps',
    'has_annotation',
    'heart_rate',
    'gps',
    'annotation',
    'location_name',
    'need_sync',
    'updated_at',
    'created_at',
    'type_graph',
    'owner_id',
  ],
  offline_classes: ['id', 'type', 'key', 'status', 'retries', 'class_id', 'progress', 'created_at', 'updated_at', 'owner_id'],
  playlists: [
    'id',
    'title',
    'position',
    'parent_id',
    'is_favourite',
    'depth',
    'followers_count',
    'image',
    'content',
    'has_items',
    'updated_at',
    'created_at',
    'has_children',
  ],
  virtual_training_classes: [
    'id',
    'guid',
    'user_id',
    'training_date',
    'training_class_id',
    'training_class_rating',
    'trainer_id',
    'trainer_rating',
    'kcal',
    'km',
    'mean_frequency',
    'difficulty_rating',
    'done',
    'deleted',
    'updated_at',
    'created_at',
    'cover',
  ],
};

/** A driver that notes every statement it is asked to run, inside transactions too. */
function recording(db: SqlDriver): { driver: SqlDriver; statements: string[] } {
  const statements: string[] = [];
  const note = (executor: SqlExecutor): SqlExecutor => ({
    execute: (sql: string, args?: readonly SqlArg[]) => {
      statements.push(sql);
      return executor.execute(sql, args);
    },
    // Queries pass through unrecorded, so reading user_version leaves no trace in the list;
    // setting it goes through execute and does.
    query: (sql: string, args?: readonly SqlArg[]) => executor.query(sql, args),
  });
  const driver: SqlDriver = {
    ...note(db),
    // The executor handed to the callback is wrapped as well. openWithSchema writes only inside
    // transactions, so without this the list would stay empty and the "runs nothing" check would
    // pass whatever happened.
    transaction: (fn) => db.transaction((tx) => fn(note(tx))),
    batch: (steps) => {
      // Noted before the batch runs, as in execute, so a statement that fails is still in the
      // list.
      statements.push(...steps.map((step) => step.sql));
      return db.batch(steps);
    },
    close: () => db.close(),
  };
  return { driver, statements };
}

const schemaChanges = (statements: string[]): string[] => statements.filter((sql) => !sql.startsWith('PRAGMA'));

async function columnsOf(db: SqlExecutor, table: string): Promise<string[]> {
  // table_info answers one row per column in table order, and no rows for a table that does not
  // exist, so a missing table shows up as an empty list. The name is put into the text as it
  // stands; callers pass fixed table names.
  return (await db.query(`PRAGMA table_info(${table})`)).map((column) => String(column.name));
}

async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/** A file as an older build left it: the creation list and the first `version - 1` migrations. */
async function fixtureAt(version: number): Promise<SqlJsDriver> {
  const db = await openMemoryDatabase();
  for (const statement of creationStatements()) await db.execute(statement);
  // Statement n leads from version n to n + 1, so a file at version 11 has had the first 10 and
  // one at version 1 has had none.
  for (const statement of migrationStatements().slice(0, version - 1)) await db.execute(statement);
  // openWithSchema goes by this number alone and does not inspect the tables. Left at 0, the
  // fixture would be taken for a new file and the migrations would start over, failing on columns
  // that already exist.
  await db.execute(`PRAGMA user_version = ${version}`);
  return db;
}

describe('schema lists', () => {
  it('describe every table at version 1 and take it to version 14 in thirteen steps', () => {
    expect(creationStatements()).toHaveLength(6);
    expect(migrationStatements()).toHaveLength(13);
    expect(creationStatements()[0]).toBe(
      'create table if not exists items (id VARCHAR(32) primary key,data OBJECT,updated_at INTEGER,created_at INTEGER)',
    );
    expect(migrationStatements()[6]).toBe('ALTER TABLE virtual_training_classes ADD column cover TEXT');
    // Compares identity, not content: two calls must give two arrays. The failing-step test
    // overwrites an entry of its list and then calls the function again for the intact one.
    expect(migrationStatements()).not.toBe(migrationStatements());
  });

  it.each([
    ['training_classes', 'create table if not exists training_classes ( id INTEGER primary key,title VARCHAR(256),'],
    ['playlists', 'create table if not exists playlists ( id INTEGER primary key,title VARCHAR(256),'],
    ['offline_classes', 'create table if not exists offline_classes ( id INTEGER primary key,type VARCHAR(256),'],
    ['virtual_training_classes', 'create table if not exists virtual_training_classes (id INTEGER primary key,guid TEXT,'],
  ])('write the creation of %s in its own form', (_table, opening) => {
    expect(creationStatements().some((statement) => statement.startsWith(opening))).toBe(true);
  });
});

describe('openWithSchema', () => {
  let db: SqlJsDriver;

  beforeEach(async () => {
    db = await openMemoryDatabase();
  });

  afterEach(async () => {
    // A rejected close is swallowed so that it neither fails the test nor keeps the mocks from
    // being restored.
    await db.close().catch(() => undefined);
    vi.restoreAllMocks();
  });

  it('creates a new file at version 14 with every table in its latest form', async () => {
    const { driver, statements } = recording(db);
    expect(await openWithSchema(driver, creationStatements(), migrationStatements())).toBe(14);
    expect(await userVersion(db)).toBe(14);
    // A new file goes through the whole history: the 6 creation statements bring it to version 1,
    // then all 13 migrations follow one by one.
    expect(schemaChanges(statements)).toEqual([...creationStatements(), ...migrationStatements()]);
    for (const [table, columns] of Object.entries(FINAL_COLUMNS)) {
      expect(await columnsOf(db, table), table).toEqual(columns);
    }
  });

  // The expected statements are the tail of the migration list from index version - 1. For version
  // 11 the loop runs indexes 10, 11 and 12; for version 14 it does not run at all.
  it.each([
    [1, migrationStatements()],
    [
      11,
      [
        'ALTER TABLE trainings ADD column type_graph INTEGER',
        'ALTER TABLE trainings ADD column owner_id VARCHAR(32)',
        'ALTER TABLE offline_classes ADD column owner_id VARCHAR(32)',
      ],
    ],
    [12, ['ALTER TABLE trainings ADD column owner_id VARCHAR(32)', 'ALTER TABLE offline_classes ADD column owner_id VARCHAR(32)']],
    [13, ['ALTER TABLE offline_classes ADD column owner_id VARCHAR(32)']],
    [14, []],
  ])('upgrades a file at version %i with exactly the missing statements', async (version, expected) => {
    const old = await fixtureAt(version);
    const { driver, statements } = recording(old);
    expect(await openWithSchema(driver, creationStatements(), migrationStatements())).toBe(14);
    expect(schemaChanges(statements)).toEqual(expected);
    for (const [table, columns] of Object.entries(FINAL_COLUMNS)) {
      expect(await columnsOf(old, table), table).toEqual(columns);
    }
    await old.close();
  });

  it('runs nothing when the file is opened a second time', async () => {
    await openWithSchema(db, creationStatements(), migrationStatements());
    const { driver, statements } = recording(db);
    await openWithSchema(driver, creationStatements(), migrationStatements());
    // Compared without schemaChanges, so even rewriting the same user_version would fail here.
    expect(statements).toEqual([]);
  });

  it('leaves the file at the version before a failing step and runs that step again at the next opening', async () => {
    const old = await fixtureAt(5);
    const broken = migrationStatements();
    // Index 6 is the step from version 7 to 8. Starting at 5, the steps at indexes 4 and 5 commit
    // first, which brings the file to 7 and adds kcal.
    broken[6] = 'ALTER TABLE no_such_table ADD column cover TEXT';
    await expect(openWithSchema(old, creationStatements(), broken)).rejects.toThrow(/no_such_table/);
    expect(await userVersion(old)).toBe(7);
    expect(await columnsOf(old, 'training_classes')).toContain('kcal');
    expect(await columnsOf(old, 'virtual_training_classes')).not.toContain('cover');

    const { driver, statements } = recording(old);
    expect(await openWithSchema(driver, creationStatements(), migrationStatements())).toBe(14);
    // Resuming at version 7 sends indexes 6 to 12, seven statements. Repeating an earlier one
    // would fail on a duplicate column, since these ALTER statements have no "if not exists".
    expect(schemaChanges(statements)).toEqual(migrationStatements().slice(6));
    expect(await columnsOf(old, 'virtual_training_classes')).toContain('cover');
    await old.close();
  });

  it('rolls a failed creation back whole, so that the next opening creates the file anew', async () => {
    const broken = creationStatements();
    // The unfinished statement is a syntax error at index 3, reached after three tables have been
    // created in the same transaction. SQLite rolls back table creation and user_version alike,
    // hence version 0 and no tables below.
    broken[3] = 'create table if not exists offline_classes (id INTEGER primary key,';
    await expect(openWithSchema(db, broken, migrationStatements())).rejects.toThrow();
    expect(await userVersion(db)).toBe(0);
    expect(await tableNames(db)).toEqual([]);

    expect(await openWithSchema(db, creationStatements(), migrationStatements())).toBe(14);
    // Both sides are in code order, where the underscore comes before the letter s:
    // training_classes precedes trainings in SQLite's ORDER BY and in sort().
    expect(await tableNames(db)).toEqual(Object.keys(FINAL_COLUMNS).sort());
  });

  it('leaves a file of a newer build as it is', async () => {
    await db.execute('PRAGMA user_version = 14');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { driver, statements } = recording(db);
    expect(await openWithSchema(driver, creationStatements(), migrationStatements())).toBe(14);
    expect(statements).toEqual([]);
  });
});
