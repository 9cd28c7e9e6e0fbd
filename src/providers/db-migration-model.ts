import { FileSystemException, joinPath, parentPath, type FileSystem } from '../platform/file-system';
import { Log } from '../utils/log';
import type { DatabaseEnvironment } from './db-environment';
import { creationStatements, migrationStatements } from './db-migrations';

// The steps the database start-up takes before it opens the file: the schema
// lists, moving a database file left in the documents folder, deciding whether
// the older application ("Rivoze") left data to take over, and moving its
// downloaded media to where this app keeps downloads. The existence of the
// database file is the only marker that the takeover has happened.

/** Carries the older application's database over into the new file. */
export type LegacyMigration = (
  legacyDatabasePath: string,
  databasePath: string,
  environment: DatabaseEnvironment,
) => Promise<void>;

export const DATABASE_NAME = 'roduz_sql_v1.db';
export const LEGACY_DATABASE_NAME = 'data.db';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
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

  async needMigrationFromOldApp(legacyDatabasePath: string, databasePath: string): Promise<boolean> {
    if (await this.files.exists(databasePath)) return false;
    return this.files.exists(legacyDatabasePath);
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

  /** Starts moving every downloaded file of the older application; completes once all moves have started. */
  async migrateDownloadedFilesFromVovever(legacyFolder: string, documentsFolder: string): Promise<void> {
    Log.finest(`Migrating file from ${legacyFolder} to ${documentsFolder}`);
    if (legacyFolder === documentsFolder) {
      Log.warning(
        `Skipping moving downloaded files becuase the source and target directory is the same ${legacyFolder}`,
      );
      return;
    }
    const legacyRoot = joinPath(legacyFolder, 'player', 'cache');
    const mediaRoot = joinPath(documentsFolder, 'player', 'cache');
    if (!(await this.files.exists(legacyRoot))) return;
    const entries = await this.files.listRecursive(legacyRoot);
    for (const entry of entries) {
      if (entry.type !== 'file') continue;
      const newPath = entry.path.split(legacyRoot).join(mediaRoot);
      // Nobody waits for a move; a failed one leaves its file in place and is logged here.
      void this.moveDownloadedFile(entry.path, newPath).catch((error: unknown) =>
        Log.severe(`Moving ${entry.path} to ${newPath} failed`, error, stackOf(error)),
      );
    }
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
