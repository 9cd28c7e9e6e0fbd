/*
 * Plays the database start-up on real files in a temporary folder laid out like an Android or iOS
 * device. In the first group DBProvider drives the whole start, and the captured console lines
 * show which branch it took while the files and rows show the outcome. The second group calls
 * MigrationModel.moveFile directly. DBProvider is shared between tests, so it has to be reset
 * before a test's folder is deleted.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemException } from '../platform/file-system';
import { NodeFileSystem } from '../testing/file-system-node';
import type { DatabaseEnvironment, DatabasePlatform } from './db-environment';
import { DATABASE_NAME, MigrationModel, type LegacyMigration } from './db-migration-model';
import { creationStatements, migrationStatements, openWithSchema, userVersion } from './db-migrations';
import { DBProvider } from './db-provider';
import { openFileDatabase } from '../testing/sql-js-driver-node';

/** Fails every rename, as a move between two volumes does. */
class CrossVolumeFileSystem extends NodeFileSystem {
  /**
   * FileSystemException is the one error type that makes moveFile fall back to copying and
   * deleting; another type would be rethrown.
   */
  override async rename(from: string): Promise<void> {
    throw new FileSystemException(`Rename ${from}: EXDEV: cross-device link not permitted`);
  }
}

/**
 * The absolute folders of one simulated device and the environment that points at them. On iOS,
 * documents, databases and legacy are the same path.
 */
interface Device {
  root: string;
  documents: string;
  databases: string;
  legacy: string;
  environment: DatabaseEnvironment;
}

// Android keeps databases beside the files folder and the older app's data in "app_data";
// iOS keeps both in the documents folder.
function device(root: string, platform: DatabasePlatform, files?: NodeFileSystem): Device {
  // With root /t, Android gets /t/files, /t/databases and /t/app_data, and iOS gets /t/Documents
  // for all three. The Android names must fit legacyDataFolder, which looks for "app_data" beside
  // the documents folder.
  const documents = join(root, platform === 'android' ? 'files' : 'Documents');
  const databases = platform === 'android' ? join(root, 'databases') : documents;
  return {
    root,
    documents,
    databases,
    legacy: platform === 'android' ? join(root, 'app_data') : documents,
    environment: {
      platform,
      fileSystem: files ?? new NodeFileSystem(documents),
      databaseFile: async (name) => join(databases, name),
      // Has to open the same path that databaseFile reports, because the start-up checks and moves
      // the file by path but opens it by name.
      openDatabase: (name) => openFileDatabase(join(databases, name)),
    },
  };
}

async function put(path: string, content = 'x'): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

/**
 * Two files share a folder and one sits in another, so the move has to list recursively and create
 * more than one target folder.
 */
const LEGACY_MEDIA = ['1/10.mp4', '1/10-2.mp3', '31/77.mp3'];

async function olderApp(at: Device): Promise<void> {
  // Plain text is enough: the start-up only asks whether this file exists, and the takeovers in
  // these tests never read it.
  await put(join(at.legacy, 'data.db'), 'older database');
  for (const file of LEGACY_MEDIA) await put(join(at.legacy, 'player', 'cache', file), `media ${file}`);
}

describe('database placement and the older application', () => {
  let root: string;
  let lines: string[];
  // Matches lines that carry a level, such as " - INFO: ...". Lines printed without one are looked
  // up in the list directly.
  const logged = (level: string, text: string): boolean => lines.some((line) => line.includes(` - ${level}: ${text}`));

  // The environment and the takeover have to be set before initialize, which uses both. The null
  // default also replaces a takeover set by an earlier start.
  async function start(at: Device, migration: LegacyMigration | null = null): Promise<void> {
    DBProvider.useEnvironment(at.environment);
    DBProvider.setLegacyMigration(migration);
    await DBProvider.provider.initialize();
    await DBProvider.provider.readiness;
  }

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'roduz-device-'));
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });

  afterEach(async () => {
    // Reset comes first, while the folder still exists and console.log is still captured.
    await DBProvider.reset();
    vi.restoreAllMocks();
    await rm(root, { recursive: true, force: true });
  });

  it('takes over the older app on Android, then moves its media to the same places below the documents folder', async () => {
    const android = device(root, 'android');
    await olderApp(android);
    const calls: string[][] = [];
    // The takeover opens the new file with the same lists and leaves a row in it.
    const migration: LegacyMigration = async (legacyPath, databasePath, environment) => {
      calls.push([legacyPath, databasePath]);
      const db = await environment.openDatabase(DATABASE_NAME);
      // Gives the file the full schema, so the normal opening afterwards finds a database it can
      // use as it is.
      await openWithSchema(db, creationStatements(), migrationStatements());
      await db.execute('INSERT INTO offline_classes (key, status) VALUES (?, ?)', ['10_video_sd', 'done']);
      await db.close();
    };
    await start(android, migration);

    // One call, with the older file as source and the new path in the databases folder as target.
    expect(calls).toEqual([[join(android.legacy, 'data.db'), join(android.databases, DATABASE_NAME)]]);
    const direct = lines.filter((line) => !line.includes(' - '));
    expect(direct).toEqual(['Need migration: true', '=> Migrating db from Rivoze', 'Migrating downloaded files from Rivoze']);
    // The start-up first looks for a database left in the documents folder, and this warning shows
    // that it found none.
    expect(logged('WARNING', `Database doesn't exists at old location ${join(android.documents, DATABASE_NAME)}`)).toBe(true);
    expect(logged('INFO', 'Rivoze DB migration completed!')).toBe(true);

    // The row was written by the takeover, so finding it shows that DBProvider opened that file
    // and not a fresh one.
    expect(await DBProvider.provider.where('offline_classes', { columns: ['key', 'status'] })).toEqual([
      { key: '10_video_sd', status: 'done' },
    ]);
    expect(await userVersion(DBProvider.db!)).toBe(14);
    // Readiness does not wait for the media, so their arrival has to be polled.
    await vi.waitFor(() => {
      for (const file of LEGACY_MEDIA) expect(existsSync(join(android.documents, 'player', 'cache', file))).toBe(true);
    });
    for (const file of LEGACY_MEDIA) {
      expect(await readFile(join(android.documents, 'player', 'cache', file), 'utf8')).toBe(`media ${file}`);
      // No polling is needed here: a rename makes the file appear at the new path and vanish from
      // the old one in one step.
      expect(existsSync(join(android.legacy, 'player', 'cache', file))).toBe(false);
    }
  });

  it('finds the older database in the documents folder on iOS and leaves the media where they are', async () => {
    const ios = device(root, 'ios');
    await olderApp(ios);
    const migration = vi.fn<LegacyMigration>(async () => undefined);
    await start(ios, migration);

    // Both paths lie in the documents folder, because legacyDataFolder returns that folder
    // unchanged on iOS.
    expect(migration).toHaveBeenCalledWith(join(ios.documents, 'data.db'), join(ios.documents, DATABASE_NAME), ios.environment);
    expect(logged('WARNING', `Skipping moving downloaded files becuase the source and target directory is the same ${ios.documents}`)).toBe(
      true,
    );
    for (const file of LEGACY_MEDIA) expect(existsSync(join(ios.documents, 'player', 'cache', file))).toBe(true);
  });

  it('ignores the older database once this app has its own file', async () => {
    const android = device(root, 'android');
    await olderApp(android);
    // An empty file already counts as this app's own. It is opened to look for a progress row, and
    // as it has no items table the query fails, which is taken as "nothing unfinished".
    await put(join(android.databases, DATABASE_NAME), '');
    const migration = vi.fn<LegacyMigration>(async () => undefined);
    await start(android, migration);

    expect(lines).toContain('Need migration: false');
    expect(migration).not.toHaveBeenCalled();
    // Without a takeover the older app's media stay where they are too.
    expect(existsSync(join(android.legacy, 'player', 'cache', LEGACY_MEDIA[0]))).toBe(true);
  });

  it('moves a database file left in the documents folder into the database folder before the test', async () => {
    const android = device(root, 'android');
    await olderApp(android);
    const stray = join(android.documents, DATABASE_NAME);
    const earlier = await openFileDatabase(stray);
    // A complete database without a progress row, as a normal opening leaves it, so it is not
    // mistaken for a takeover that was cut short.
    await openWithSchema(earlier, creationStatements(), migrationStatements());
    await earlier.execute("INSERT INTO items (id, data) VALUES ('user', '{}')");
    await earlier.close();
    const migration = vi.fn<LegacyMigration>(async () => undefined);
    await start(android, migration);

    const target = join(android.databases, DATABASE_NAME);
    expect(logged('INFO', `Moved database from ${stray} to ${target}`)).toBe(true);
    expect(existsSync(stray)).toBe(false);
    // This depends on the order of the steps. Were the need decided before the move, the databases
    // folder would hold no file while data.db exists, and the answer would be true.
    expect(lines).toContain('Need migration: false');
    expect(migration).not.toHaveBeenCalled();
    expect(await DBProvider.provider.load('items', 'user')).toMatchObject({ id: 'user', data: '{}' });
  });

  it('leaves both files alone when the database folder already holds one', async () => {
    const android = device(root, 'android');
    const stray = join(android.documents, DATABASE_NAME);
    await put(stray, 'stray copy');
    await put(join(android.databases, DATABASE_NAME), '');
    await start(android);

    expect(logged('INFO', `Skipping, database already exists at new location ${join(android.databases, DATABASE_NAME)}`)).toBe(true);
    // The text is no database, so finding it unchanged shows that the file was neither moved nor
    // opened and altered.
    expect(await readFile(stray, 'utf8')).toBe('stray copy');
  });

  it('goes on with the media and the opening when the takeover fails or is missing', async () => {
    const android = device(root, 'android');
    await olderApp(android);
    await start(android, async () => {
      throw new Error('not a database');
    });
    expect(logged('SEVERE', 'Rivoze DB migration failed!')).toBe(true);
    expect(lines).toContain('Error: not a database');
    expect(lines.some((line) => line.startsWith('Error: not a database\n    at '))).toBe(true);
    // The failed takeover left no usable file, yet the normal opening still built the full schema.
    expect(await userVersion(DBProvider.db!)).toBe(14);
    // The media are moved even though the data takeover failed.
    await vi.waitFor(() => expect(existsSync(join(android.documents, 'player', 'cache', LEGACY_MEDIA[2]))).toBe(true));

    await DBProvider.reset();
    // With the new file gone and data.db still there, the next start needs the takeover again.
    await rm(join(android.databases, DATABASE_NAME));
    // A new media file, because the first start has already taken the earlier ones.
    await put(join(android.legacy, 'player', 'cache', '2/5.mp4'));
    // Drops the lines of the first start, so the checks below speak only for the second.
    lines.length = 0;
    await start(android, null);
    expect(logged('WARNING', 'Rivoze DB migration skipped')).toBe(true);
    expect(logged('INFO', 'Rivoze DB migration completed!')).toBe(false);
    await vi.waitFor(() => expect(existsSync(join(android.documents, 'player', 'cache', '2/5.mp4'))).toBe(true));
  });
});

describe('MigrationModel.moveFile', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'roduz-move-'));
    // Keeps the log quiet; the first test below gives this same spy a version that collects the
    // lines.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(root, { recursive: true, force: true });
  });

  it('copies and deletes when the rename is refused, and logs the refusal', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const model = new MigrationModel(device(root, 'android', new CrossVolumeFileSystem(root)).environment);
    const from = join(root, 'a.db');
    const to = join(root, 'b.db');
    await put(from, 'content');

    // The caller gets the new path whether the file was renamed or copied, so it cannot tell the
    // two apart.
    expect(await model.moveFile(from, to)).toBe(to);
    expect(await readFile(to, 'utf8')).toBe('content');
    expect(existsSync(from)).toBe(false);
    // The warning and the error behind it arrive in one console call, parted by a line break, so
    // both are looked for in the same entry.
    expect(lines.some((line) => line.includes(`WARNING: Rename ${from} to ${to} failed\n`) && line.includes('EXDEV'))).toBe(true);
  });

  it('passes other failures to the caller', async () => {
    const files = new NodeFileSystem(root);
    // A TypeError is not a FileSystemException, so moveFile rethrows it without trying the copy.
    vi.spyOn(files, 'rename').mockRejectedValue(new TypeError('bad path'));
    const model = new MigrationModel(device(root, 'android', files).environment);
    await put(join(root, 'a.db'));
    await expect(model.moveFile(join(root, 'a.db'), join(root, 'b.db'))).rejects.toThrow(TypeError);
    // The source is still there because the deletion belongs to the fallback, which was never
    // entered.
    expect(existsSync(join(root, 'a.db'))).toBe(true);
  });
});
