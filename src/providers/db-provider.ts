import type { LocalQuery } from '../models/search-filters';
import { joinPath } from '../platform/file-system';
import { Log } from '../utils/log';
import { driverEnvironment, platformDatabaseEnvironment, type DatabaseEnvironment } from './db-environment';
import { DATABASE_NAME, LEGACY_DATABASE_NAME, LegacyMigrationIncomplete, MigrationModel, type LegacyMigration } from './db-migration-model';
import { openWithSchema } from './db-migrations';
import {
  deleteStatement,
  insertStatement,
  keyQuery,
  type KeyScope,
  selectStatement,
  updateStatement,
  updateWhereStatement,
  type SqlStatement,
  upsertStatement,
} from './db-statements';
import {
  isDamagedDatabase,
  toSqlValues,
  type SqlBatchResult,
  type SqlBatchStep,
  type SqlDriver,
  type SqlExecutor,
  type SqlRow,
} from './sql-driver';
import { tableDefinitions, type TableName } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The app's one gateway to its SQLite file. The first use opens it (placing the
// file, taking over the older app's data once, bringing the schema up to date);
// every row operation waits until then, and fails at once when the opening failed.

/** A value read from a row; flag columns come back as booleans. */
export type DbValue = string | number | boolean | Uint8Array | null;
export type DbRow = Record<string, DbValue>;
/** A row to write: column to value; undefined entries are left out, booleans are stored as 1 and 0. */
export type DbRowInput = Readonly<Record<string, DbValue | undefined>>;

export interface KeyOption {
  /** The key column; "id" when absent. */
  readonly key?: string;
  /** Columns the row also matches (and an inserted row is given): a key unique only within them. */
  readonly scope?: KeyScope;
}

/** Rows per transaction of a bulk save: the browser engine binds values more slowly than native SQLite. */
export const SAVE_PAGE_ROWS = 24;

// Flag columns are declared INTEGER(1), int(1) or BOOLEAN in the creation and migration statements.
const FLAG_TYPE = /^(?:int(?:eger)?\s*\(\s*1\s*\)|boolean)$/i;

function printError(error: unknown): void {
  Log.direct(String(error));
  const stack = stackOf(error);
  if (stack) Log.direct(stack);
}

function textOfKey(id: unknown): string {
  return typeof id === 'string' ? id : String(id);
}

/** The older app's takeover, fetched only when there is an older database to take over. */
const migrateFromOlderApp: LegacyMigration = async (legacyDatabasePath, databasePath, environment) => {
  const { migrateFromOlderApp: migrate } = await import('./legacy/legacy-migration');
  await migrate(legacyDatabasePath, databasePath, environment);
};

export class DBProvider {
  private static instance: DBProvider | undefined;
  private static environmentSource: () => Promise<DatabaseEnvironment> = platformDatabaseEnvironment;
  private static legacyMigration: LegacyMigration | null = migrateFromOlderApp;

  /** The open database; null until opened. */
  static db: SqlDriver | null = null;
  /** True from the moment the opening has started; never reset within a process. */
  static initConnection = false;

  /** Settles once: fulfilled when the database is open, rejected with the failure when the opening failed. */
  readonly readiness: Promise<void>;
  private settleReadiness!: { resolve: () => void; reject: (error: unknown) => void };
  private readonly flagColumns = new Map<string, ReadonlySet<string>>();
  private readonly primaryKeys = new Map<string, PrimaryKey>();

  private constructor() {
    this.readiness = new Promise<void>((resolve, reject) => {
      this.settleReadiness = { resolve, reject };
    });
    // Nobody may be waiting yet when the opening fails; the failure is logged by initialize.
    this.readiness.catch(() => undefined);
  }

  /** The process-wide instance, created on first use. */
  static get provider(): DBProvider {
    DBProvider.instance ??= new DBProvider();
    return DBProvider.instance;
  }

  /** Chooses the platform the next opening uses (tests, tools). */
  static useEnvironment(environment: DatabaseEnvironment): void {
    DBProvider.environmentSource = async () => environment;
  }

  /** Makes the next opening use this driver, with no files around it (tests). */
  static useDriver(driver: SqlDriver): void {
    DBProvider.useEnvironment(driverEnvironment(driver));
  }

  /**
   * Replaces the takeover of the older application's database (the device one
   * is registered from the start; tests register one over their own files). It
   * must close every connection it opens before it completes, since the
   * start-up opens the new file right after it.
   */
  static setLegacyMigration(migration: LegacyMigration | null): void {
    DBProvider.legacyMigration = migration;
  }

  /** Forgets the instance and closes its database, so that the next use opens again (tests only). */
  static async reset(): Promise<void> {
    // An opening still under way would otherwise land its driver on the next instance.
    if (DBProvider.initConnection) await DBProvider.instance?.readiness.catch(() => undefined);
    const open = DBProvider.db;
    DBProvider.instance = undefined;
    DBProvider.db = null;
    DBProvider.initConnection = false;
    DBProvider.environmentSource = platformDatabaseEnvironment;
    DBProvider.legacyMigration = migrateFromOlderApp;
    await open?.close().catch(() => undefined);
  }

  /** Starts the opening once; completes when it has finished, or at once when it was already started. */
  async initialize(): Promise<void> {
    if (DBProvider.db !== null || DBProvider.initConnection || DBProvider.instance !== this) return;
    DBProvider.initConnection = true;
    try {
      DBProvider.db = await this.initDB();
      this.settleReadiness.resolve();
    } catch (error) {
      Log.severe('Error opening the database', error, stackOf(error));
      this.settleReadiness.reject(error);
    }
  }

  async initDB(): Promise<SqlDriver> {
    Log.info('init db');
    const environment = await DBProvider.environmentSource();
    const model = new MigrationModel(environment, DBProvider.legacyMigration);
    const files = environment.fileSystem;

    const documents = await files.documentsDirectory();
    const databasePath = await environment.databaseFile(DATABASE_NAME);
    const legacyFolder = model.legacyDataFolder(documents);
    const legacyDatabasePath = joinPath(legacyFolder, LEGACY_DATABASE_NAME);

    await model.moveDBFileToDatabasesLocation(joinPath(documents, DATABASE_NAME), databasePath);
    const needMigration = await model.needMigrationFromOldApp(legacyDatabasePath, databasePath);
    Log.direct(`Need migration: ${needMigration}`);
    if (needMigration) await this.takeOverOlderData(model, legacyDatabasePath, databasePath, legacyFolder, documents);

    const creation = await model.createTables();
    const migrations = await model.createMigrations();
    try {
      return await this.openCurrent(environment, creation, migrations);
    } catch (error) {
      if (!isDamagedDatabase(error)) throw error;
      // A file SQLite cannot read would fail every start: it is kept aside and the service's copy refills a new one.
      const aside = await setAsideDatabase(environment, databasePath);
      Log.severe(`The database file could not be read: it is kept as ${aside} and a new one is opened`, error, stackOf(error));
      return this.openCurrent(environment, creation, migrations);
    }
  }

  private async openCurrent(environment: DatabaseEnvironment, creation: string[], migrations: string[]): Promise<SqlDriver> {
    const db = await environment.openDatabase(DATABASE_NAME);
    try {
      await openWithSchema(db, creation, migrations);
      await this.readColumns(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /**
   * The older app's data, then its media, each guarded on its own; the last line
   * names every part that failed. A file already at the database path holds a
   * takeover cut short, which is resumed rather than deleted.
   */
  private async takeOverOlderData(
    model: MigrationModel,
    legacyDatabasePath: string,
    databasePath: string,
    legacyFolder: string,
    documents: string,
  ): Promise<void> {
    Log.direct('=> Migrating db from Rivoze');
    const failed: string[] = [];
    if (!model.hasLegacyMigration) {
      Log.warning('Rivoze DB migration skipped: no migration of the older database is registered');
    } else {
      try {
        await model.migrateDBFromVovever(legacyDatabasePath, databasePath);
      } catch (error) {
        if (error instanceof LegacyMigrationIncomplete) {
          failed.push(...error.failedSteps);
        } else {
          failed.push('data');
          printError(error);
        }
      }
    }
    Log.direct('Migrating downloaded files from Rivoze');
    try {
      if (!(await model.downloadedFilesMoved())) {
        await model.migrateDownloadedFilesFromVovever(legacyFolder, documents);
        // Recorded only where a takeover keeps its progress, which is what the next start looks at.
        if (model.hasLegacyMigration) await model.recordDownloadedFilesMoved();
      }
    } catch (error) {
      failed.push('files');
      printError(error);
    }
    if (failed.length > 0) Log.severe(`Rivoze DB migration failed! Failed steps: ${failed.join(', ')}`);
    else if (model.hasLegacyMigration) Log.info('Rivoze DB migration completed!');
  }

  /** The rows matching the query map, in the order the database gives them; the whole table without one. */
  async where(table: TableName, query?: LocalQuery): Promise<DbRow[]> {
    const db = await this.ready();
    return this.read(db, table, selectStatement(table, query));
  }

  /** The first row whose key column equals the id, or null. */
  async load(table: TableName, id: string, options: KeyOption = {}): Promise<DbRow | null> {
    const db = await this.ready();
    const [row] = await this.read(db, table, selectStatement(table, { ...keyQuery(options.key ?? 'id', id, options.scope), limit: 1 }));
    return row ?? null;
  }

  /**
   * Updates the rows whose key column equals the id, or inserts the row when
   * there is none; answers the number of rows changed by an update or the new
   * row's id. Looking up and writing happen in one transaction, so two saves of
   * one key never insert twice and the later one is the one kept.
   */
  async save(table: TableName, id: string, attributes: DbRowInput, options: KeyOption = {}): Promise<number> {
    const db = await this.ready();
    const [result] = await db.batch([saveStep(table, id, attributes, options.key ?? 'id', options.scope)]);
    return saveResult(result!);
  }

  /**
   * Saves every row (found by its own key column), as save would, one after
   * another. The rows are written in transactions of SAVE_PAGE_ROWS rows, so a
   * long list never holds other reads and writes back for the whole of it.
   */
  async saveAll(table: TableName, rows: readonly DbRowInput[], options: KeyOption = {}): Promise<void> {
    const key = options.key ?? 'id';
    const ids = rows.map((row) => {
      const id = row[key];
      if (id === undefined || id === null) throw new Error(`A row to save has no value in its key column ${key}`);
      return id;
    });
    const db = await this.ready();
    const primaryKey = this.primaryKeys.get(table);
    const steps = rows.map((row, index) => {
      const id = ids[index]!;
      return primaryKey?.column === key.toLowerCase() && findsTheSameRow(id, primaryKey)
        ? upsertStep(table, row, key)
        : saveStep(table, textOfKey(id), row, key);
    });
    for (let start = 0; start < steps.length; start += SAVE_PAGE_ROWS) {
      await db.batch(steps.slice(start, start + SAVE_PAGE_ROWS));
    }
  }

  /** Deletes the rows whose key column equals the id written as text; answers the count. */
  async deleteItem(table: TableName, id: unknown, options: KeyOption = {}): Promise<number> {
    const db = await this.ready();
    const statement = deleteStatement(table, keyQuery(options.key ?? 'id', textOfKey(id), options.scope));
    return (await db.execute(statement.sql, statement.args)).changes;
  }

  /** Writes the same values on the rows matching the query map (every row without "where"); answers the count. */
  async updateWhere(table: TableName, values: DbRowInput, query?: LocalQuery): Promise<number> {
    const db = await this.ready();
    const statement = updateWhereStatement(table, values, query);
    return (await db.execute(statement.sql, statement.args)).changes;
  }

  /** Deletes the rows matching the map's "where" and "where_arg"; every row without "where". */
  async clean(table: TableName, query: LocalQuery): Promise<number> {
    const db = await this.ready();
    const statement = deleteStatement(table, query);
    return (await db.execute(statement.sql, statement.args)).changes;
  }

  private async ready(): Promise<SqlDriver> {
    // An instance forgotten by reset (tests) must not start a second opening beside the current one.
    if (DBProvider.instance !== this) throw new Error('The database is not open');
    void this.initialize();
    await this.readiness;
    if (!DBProvider.db) throw new Error('The database is not open');
    return DBProvider.db;
  }

  private async read(db: SqlExecutor, table: string, statement: SqlStatement): Promise<DbRow[]> {
    const rows = await db.query(statement.sql, statement.args);
    const flags = this.flagColumns.get(table);
    return flags ? rows.map((row) => withFlags(row, flags)) : rows;
  }

  private async readColumns(db: SqlExecutor): Promise<void> {
    for (const { tableName } of tableDefinitions) {
      const columns = await db.query(`PRAGMA table_info(${tableName})`);
      const flags = columns.filter((column) => FLAG_TYPE.test(String(column.type ?? '').trim()));
      if (flags.length > 0) this.flagColumns.set(tableName, new Set(flags.map((column) => String(column.name))));
      const keyColumns = columns.filter((column) => Number(column.pk) > 0);
      const primaryKey = keyColumns.length === 1 ? primaryKeyOf(keyColumns[0]!) : null;
      if (primaryKey) this.primaryKeys.set(tableName, primaryKey);
    }
  }
}

/**
 * One save as a batch step: the update of the rows of that key, or, when it
 * changed none, the insert. The first write's time stays on update: an
 * incoming "created_at" is not written.
 */
function saveStep(table: string, id: string, attributes: DbRowInput, key: string, scope?: KeyScope): SqlBatchStep {
  const now = Date.now();
  const { created_at: _created, ...changed } = attributes;
  const update = updateStatement(table, key, id, { ...changed, ...scope, updated_at: now }, scope);
  const insert = insertStatement(table, { ...attributes, ...scope, updated_at: now, created_at: now });
  return { sql: update.sql, values: toSqlValues(update.args), otherwise: { sql: insert.sql, values: toSqlValues(insert.args) } };
}

/**
 * A table's one-column primary key: either SQLite's row id ("INTEGER PRIMARY KEY"),
 * or a column of text affinity.
 */
interface PrimaryKey {
  readonly column: string;
  readonly kind: 'rowid' | 'text';
}

function primaryKeyOf(column: SqlRow): PrimaryKey | null {
  const type = String(column.type ?? '')
    .trim()
    .toUpperCase();
  const name = String(column.name).toLowerCase();
  if (type === 'INTEGER') return { column: name, kind: 'rowid' };
  // SQLite's affinity rules: a type naming INT is numeric before it is text.
  if (!type.includes('INT') && /CHAR|CLOB|TEXT/.test(type)) return { column: name, kind: 'text' };
  return null;
}

/**
 * Whether the key's value, looked up as text by save's update, finds the row that
 * inserting the value would collide with: text against a text key, and whole
 * numbers written as SQLite writes them.
 */
function findsTheSameRow(id: DbValue, key: PrimaryKey): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id);
  if (typeof id !== 'string') return false;
  return key.kind === 'text' || /^(?:0|-?[1-9][0-9]{0,14})$/.test(id);
}

/**
 * A save of a row whose key is its table's primary key, in one statement: with
 * at most one row of that key, inserting it or else updating that row stores
 * what save's update-then-insert stores, "created_at" kept from the first write.
 */
function upsertStep(table: string, row: DbRowInput, key: string): SqlBatchStep {
  const now = Date.now();
  const statement = upsertStatement(table, key, { ...row, updated_at: now, created_at: now }, ['created_at']);
  return { sql: statement.sql, values: toSqlValues(statement.args) };
}

function saveResult(result: SqlBatchResult): number {
  return result.fellBack ? result.lastInsertId : result.changes;
}

function dateStamp(time: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${time.getFullYear()}${pad(time.getMonth() + 1)}${pad(time.getDate())}-${pad(time.getHours())}${pad(time.getMinutes())}${pad(time.getSeconds())}`;
}

/** Renames the damaged file (and its journal files) to "<name>.damaged-<date>"; answers the new name. */
async function setAsideDatabase(environment: DatabaseEnvironment, databasePath: string): Promise<string> {
  const asidePath = `${databasePath}.damaged-${dateStamp(new Date())}`;
  if (environment.setAsideDatabase) {
    await environment.setAsideDatabase(DATABASE_NAME, asidePath);
    return asidePath;
  }
  const files = environment.fileSystem;
  await files.rename(databasePath, asidePath);
  for (const suffix of ['-wal', '-shm', '-journal']) {
    if (await files.exists(`${databasePath}${suffix}`)) await files.rename(`${databasePath}${suffix}`, `${asidePath}${suffix}`);
  }
  return asidePath;
}

function withFlags(row: SqlRow, flags: ReadonlySet<string>): DbRow {
  const out: DbRow = { ...row };
  for (const column of flags) {
    const value = row[column];
    if (typeof value === 'number') out[column] = value !== 0;
  }
  return out;
}
