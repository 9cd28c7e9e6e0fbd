import { FileSystemException, joinPath, parentPath, type FileSystem } from '../platform/file-system';
import { Log } from '../utils/log';
import type { DatabaseEnvironment } from './db-environment';
import { creationStatements, migrationStatements } from './db-migrations';
import { insertStatement, keyQuery, selectStatement, updateStatement } from './db-statements';
import type { SqlDriver, SqlExecutor, SqlRow } from './sql-driver';
import { Items } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The steps the database start-up takes before it opens the file: the schema
// lists, moving a database file left in the documents folder, deciding whether
// the older application ("Rivoze") left data to take over, and moving its
// downloaded media to where this app keeps downloads. The takeover keeps its
// progress in a row of "items", so that one cut short is resumed at the next start.

/** Carries the older application's database over into the new file. */
export type LegacyMigration = (legacyDatabasePath: string, databasePath: string, environment: DatabaseEnvironment) => Promise<void>;

export const DATABASE_NAME = 'roduz_sql_v1.db';
export const LEGACY_DATABASE_NAME = 'data.db';

/** Raised by a takeover that ran to its end with some of its steps failed. */
export class LegacyMigrationIncomplete extends Error {
  constructor(readonly failedSteps: readonly string[]) {
    super(`Rivoze DB migration incomplete: ${failedSteps.join(', ')}`);
    this.name = 'LegacyMigrationIncomplete';
  }
}

/** How far the takeover got: the steps whose rows are committed, and whether all of them are. */
export interface LegacyMigrationProgress {
  readonly done: readonly string[];
  readonly finished: boolean;
}

const PROGRESS_ITEM = 'legacy_migration';
/** Present once every downloaded file of the older app was moved: the takeover's files step. */
const FILES_ITEM = 'legacy_files_moved';

function progressOf(data: unknown): LegacyMigrationProgress | null {
  if (typeof data !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { done, finished } = decoded as Record<string, unknown>;
  if (!Array.isArray(done) || !done.every((step) => typeof step === 'string') || typeof finished !== 'boolean') return null;
  return { done: done as string[], finished };
}

async function itemRow(db: SqlExecutor, id: string): Promise<SqlRow | undefined> {
  const probe = selectStatement(Items.tableName, { ...keyQuery('id', id), columns: ['data'], limit: 1 });
  const [row] = await db.query(probe.sql, probe.args);
  return row;
}

function progressRow(db: SqlExecutor): Promise<SqlRow | undefined> {
  return itemRow(db, PROGRESS_ITEM);
}

/** Whether the takeover's files step has run to its end. */
export async function readLegacyFilesMoved(db: SqlExecutor): Promise<boolean> {
  return (await itemRow(db, FILES_ITEM)) !== undefined;
}

/** The takeover's progress row; null when the database holds none. */
export async function readLegacyMigrationProgress(db: SqlExecutor): Promise<LegacyMigrationProgress | null> {
  const row = await progressRow(db);
  return row === undefined ? null : progressOf(row['data']);
}

export async function writeLegacyMigrationProgress(tx: SqlExecutor, progress: LegacyMigrationProgress): Promise<void> {
  const data = JSON.stringify({ done: progress.done, finished: progress.finished });
  const now = Date.now();
  const statement =
    (await progressRow(tx)) === undefined
      ? insertStatement(Items.tableName, { id: PROGRESS_ITEM, data, updated_at: now, created_at: now })
      : updateStatement(Items.tableName, 'id', PROGRESS_ITEM, { data, updated_at: now });
  await tx.execute(statement.sql, statement.args);
}

/**
 * Makes the progress row the first thing a new file holds (with its table), so
 * that a takeover cut short at any later point is found unfinished; answers the
 * progress of an earlier, unfinished run, or a new one.
 */
export async function beginLegacyMigration(db: SqlDriver): Promise<LegacyMigrationProgress> {
  return db.transaction(async (tx) => {
    await tx.execute(Items.createTable);
    const earlier = await readLegacyMigrationProgress(tx);
    if (earlier !== null) return earlier;
    const progress = { done: [], finished: false };
    await writeLegacyMigrationProgress(tx, progress);
    return progress;
  });
}

export class MigrationModel {
  constructor(
    private readonly environment: DatabaseEnvironment,
    private readonly legacyMigration: LegacyMigration | null = null,
  ) {}

  private get files(): FileSystem {
    return this.environment.fileSystem;
  }

  async createTables(): Promise<string[]> {
    return creationStatements();
  }

  async createMigrations(): Promise<string[]> {
    Log.info('Create migrations');
    return migrationStatements();
  }

  /** The older application's folder: beside the documents folder on Android, the documents folder elsewhere. */
  legacyDataFolder(documents: string): string {
    return this.environment.platform === 'android' ? joinPath(parentPath(documents), 'app_data') : documents;
  }

  async moveDBFileToDatabasesLocation(source: string, target: string): Promise<void> {
    Log.info(`Try moving database from ${source} to ${target}`);
    if (!(await this.files.exists(source))) {
      Log.warning(`Database doesn't exists at old location ${source}`);
      return;
    }
    Log.info(`Try moving database from ${source} to ${target}`);
    if (source === target) {
      Log.warning(`Source location and target location of databse is the same: ${source}`);
      return;
    }
    if (await this.files.exists(target)) {
      Log.info(`Skipping, database already exists at new location ${target}`);
      return;
    }
    // A database folder that does not exist yet would make the move, and so the start, fail.
    await this.files.createDirectory(parentPath(target));
    await this.moveFile(source, target);
    Log.info(`Moved database from ${source} to ${target}`);
  }

  /** True on a first start beside the older app's data, and on the start after a takeover was cut short. */
  async needMigrationFromOldApp(legacyDatabasePath: string, databasePath: string): Promise<boolean> {
    if (!(await this.files.exists(databasePath))) return this.files.exists(legacyDatabasePath);
    if (!(await this.files.exists(legacyDatabasePath))) return false;
    const unfinished = await this.hasUnfinishedMigration();
    if (unfinished) Log.info('Resuming the unfinished Rivoze DB migration');
    return unfinished;
  }

  // A file without the progress row was made by the normal opening (or before the row existed): it is never taken over again.
  private async hasUnfinishedMigration(): Promise<boolean> {
    const db = await this.environment.openDatabase(DATABASE_NAME);
    try {
      const progress = await readLegacyMigrationProgress(db);
      // The files step counts as much as the data steps: a move that failed is tried again.
      return progress !== null && (!progress.finished || !(await readLegacyFilesMoved(db)));
    } catch {
      return false;
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /** Moves a file, copying and deleting it when the file system refuses the rename; answers the new path. */
  async moveFile(file: string, newPath: string): Promise<string> {
    try {
      await this.files.rename(file, newPath);
      return newPath;
    } catch (error) {
      if (!(error instanceof FileSystemException)) throw error;
      Log.warning(`Rename ${file} to ${newPath} failed`, error);
      await this.files.copy(file, newPath);
      await this.files.deleteFile(file);
      return newPath;
    }
  }

  /** Whether a data takeover is registered (it is supplied by the module that reads the older database). */
  get hasLegacyMigration(): boolean {
    return this.legacyMigration !== null;
  }

  async migrateDBFromVovever(legacyDatabasePath: string, databasePath: string): Promise<void> {
    if (!this.legacyMigration) throw new Error('No migration of the older database is registered');
    await this.legacyMigration(legacyDatabasePath, databasePath, this.environment);
  }

  /** Whether the files step of a takeover already ran to its end in the database file. */
  async downloadedFilesMoved(): Promise<boolean> {
    const db = await this.environment.openDatabase(DATABASE_NAME);
    try {
      return await readLegacyFilesMoved(db);
    } catch {
      return false;
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /** Records that the files step ran to its end, so that the next start does not take it again. */
  async recordDownloadedFilesMoved(): Promise<void> {
    const db = await this.environment.openDatabase(DATABASE_NAME);
    try {
      await db.transaction(async (tx) => {
        await tx.execute(Items.createTable);
        if (await readLegacyFilesMoved(tx)) return;
        const now = Date.now();
        const statement = insertStatement(Items.tableName, { id: FILES_ITEM, data: 'true', updated_at: now, created_at: now });
        await tx.execute(statement.sql, statement.args);
      });
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /**
   * Moves every downloaded file of the older application, one after the other;
   * completes when all are moved and fails, once all were tried, when any stays
   * behind (each failure is logged on its own).
   */
  async migrateDownloadedFilesFromVovever(legacyFolder: string, documentsFolder: string): Promise<void> {
    Log.finest(`Migrating file from ${legacyFolder} to ${documentsFolder}`);
    if (legacyFolder === documentsFolder) {
      Log.warning(`Skipping moving downloaded files becuase the source and target directory is the same ${legacyFolder}`);
      return;
    }
    const legacyRoot = joinPath(legacyFolder, 'player', 'cache');
    const mediaRoot = joinPath(documentsFolder, 'player', 'cache');
    if (!(await this.files.exists(legacyRoot))) return;
    const entries = await this.files.listRecursive(legacyRoot);
    let failures = 0;
    for (const entry of entries) {
      if (entry.type !== 'file') continue;
      const newPath = entry.path.split(legacyRoot).join(mediaRoot);
      try {
        await this.moveDownloadedFile(entry.path, newPath);
      } catch (error) {
        // The file stays where it was, for the next start to try again.
        failures += 1;
        Log.severe(`Moving ${entry.path} to ${newPath} failed`, error, stackOf(error));
      }
    }
    if (failures > 0) throw new Error(`${failures} downloaded file(s) of the older app were not moved`);
  }

  private async moveDownloadedFile(oldPath: string, newPath: string): Promise<void> {
    Log.finest(`Moving ${oldPath} to ${newPath}`);
    const folder = parentPath(newPath);
    await this.files.createDirectory(folder);
    Log.finest(`Created parent directory ${folder}`);
    Log.finest(`Moving ${oldPath} to ${newPath}`);
    await this.moveFile(oldPath, newPath);
    Log.finest(`Moved ${oldPath} to ${newPath}`);
  }
}
