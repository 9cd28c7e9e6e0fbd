import { Capacitor } from '@capacitor/core';
import { joinPath, NoFileSystem, type FileSystem } from '../platform/file-system';
import { databaseOwnership } from './database-ownership';
import type { SqlDriver } from './sql-driver';
import { SqliteWasmDriver, startDatabaseWorker } from './sqlite-wasm-driver';

// What the database start-up needs of the platform: where files are, which
// platform it is (Android keeps the older app's data elsewhere) and how to open
// the SQL engine on the database file.

export type DatabasePlatform = 'android' | 'ios' | 'web';

export interface DatabaseEnvironment {
  readonly platform: DatabasePlatform;
  readonly fileSystem: FileSystem;
  /** The path of the file that holds the database of that name; its folder is the platform's database folder. */
  databaseFile(name: string): Promise<string>;
  /** Opens the database of that name, creating it when missing. */
  openDatabase(name: string): Promise<SqlDriver>;
  /**
   * Keeps a damaged database under another path so that a new one can be opened
   * under its name; without it the file system renames the file.
   */
  setAsideDatabase?(name: string, asidePath: string): Promise<void>;
}

const BROWSER_DATABASE_FOLDER = '/databases';

/** The environment of the running target; its engines are loaded only where they are used. */
export async function platformDatabaseEnvironment(): Promise<DatabaseEnvironment> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    const [{ CapacitorSqliteDriver }, { CapacitorFileSystem }] = await Promise.all([
      import('./capacitor-sqlite-driver'),
      import('../platform/file-system-capacitor'),
    ]);
    return {
      platform,
      fileSystem: new CapacitorFileSystem(),
      databaseFile: (name) => CapacitorSqliteDriver.databaseFile(name),
      openDatabase: (name) => CapacitorSqliteDriver.open(name),
    };
  }
  return {
    platform: 'web',
    fileSystem: new NoFileSystem(),
    databaseFile: async (name) => joinPath(BROWSER_DATABASE_FOLDER, name),
    openDatabase: (name) => SqliteWasmDriver.open(name),
    setAsideDatabase: (name, asidePath) => SqliteWasmDriver.setAside(name, asidePath.slice(asidePath.lastIndexOf('/') + 1)),
  };
}

/**
 * Starts what the database needs before the first screen: in the browser the
 * worker that takes the database's lock and loads SQLite beside the first
 * render. Devices open their native database when it is first used.
 */
export function startDatabaseEngine(): void {
  if (Capacitor.isNativePlatform()) {
    databaseOwnership.next('owner');
    return;
  }
  startDatabaseWorker();
}

/** An environment without files around one open driver (tests and tools): there is no older app to find. */
export function driverEnvironment(driver: SqlDriver): DatabaseEnvironment {
  return {
    platform: 'web',
    fileSystem: new NoFileSystem(),
    databaseFile: async (name) => joinPath(BROWSER_DATABASE_FOLDER, name),
    openDatabase: async () => driver,
  };
}
