/*
 * Builds what a test needs to stand in for an older installation: folders, a populated database
 * and cached media. A test first gets the folders for a platform from legacyDevice, then passes
 * its legacy folder, or a database path inside it, to the two writers. The row builders only
 * return plain objects keyed by column name; nothing reaches the disk until writeOlderDatabase
 * inserts them. Their defaults fit together by guid or nr: a class points at trainer 7 and
 * training type 2, which olderTrainer and olderTrainingType produce when called without arguments.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { NodeFileSystem } from './file-system-node';
import type { DatabaseEnvironment, DatabasePlatform } from '../providers/db-environment';
import type { SqlValue } from '../providers/sql-driver';
import { openFileDatabase } from './sql-js-driver-node';

// A device as the older application left it, on a temporary folder: its
// "data.db" (written with sql.js, with the tables and columns the takeover
// reads) and its downloaded media below "player/cache".

export type OlderRow = Record<string, SqlValue>;

/**
 * Each value is pasted as is between the parentheses of CREATE TABLE, and the keys also define
 * OlderTable. A row may only use columns listed here, otherwise its INSERT fails.
 */
const OLDER_TABLES = {
  preferences: 'id INTEGER primary key, user_guid INTEGER, vista_monitor INTEGER, syncdata TEXT',
  virtual_trainings:
    'id INTEGER primary key, guid TEXT, training_class_guid INTEGER, trainer_guid INTEGER, training_date_timestamp INTEGER, ' +
    'force INTEGER, resistance INTEGER, flexibility INTEGER, mind INTEGER, sync_status INTEGER, done INTEGER, ' +
    'kcal INTEGER, km INTEGER, mean_frequency INTEGER, seconds INTEGER, gps TEXT',
  trainings: 'id INTEGER primary key, guid TEXT, has_heart_rate INTEGER, has_annotation INTEGER, has_gps INTEGER, progression TEXT',
  training_classes:
    'id INTEGER primary key, guid INTEGER, title TEXT, subtitle TEXT, short_title TEXT, category_nr INTEGER, ' +
    'level_nr INTEGER, trainer_guid INTEGER, training_type_nr INTEGER, progression TEXT, fields TEXT, images TEXT, ' +
    'materials TEXT, published_at_timestamp INTEGER, duration_seconds INTEGER',
  trainers: 'id INTEGER primary key, guid INTEGER, full_name TEXT, image TEXT',
  training_types: 'nr INTEGER, title TEXT',
  offline_classes: 'id INTEGER primary key, id_class INTEGER, tipo TEXT, estado TEXT, progress TEXT',
} as const;

export type OlderTable = keyof typeof OLDER_TABLES;
/**
 * A table left out is still created, just empty.
 */
export type OlderAppData = Partial<Record<OlderTable, readonly OlderRow[]>>;

/** Writes an older database at the path with every older table and the given rows. */
export async function writeOlderDatabase(path: string, data: OlderAppData): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  // An existing file at this path is loaded, not replaced, so a second call on it fails at CREATE
  // TABLE.
  const db = await openFileDatabase(path);
  await db.transaction(async (tx) => {
    for (const [table, columns] of Object.entries(OLDER_TABLES)) {
      await tx.execute(`CREATE TABLE ${table} (${columns})`);
      for (const row of data[table as OlderTable] ?? []) {
        // The row's own keys choose the columns, and the values follow the same order.
        // olderTrainingType() thus becomes INSERT INTO training_types (nr, title) VALUES (?, ?)
        // with 2 and 'Resistencia'. Omitted columns stay NULL, except an INTEGER primary key,
        // which SQLite assigns. A row needs at least one key for the statement to be valid.
        const names = Object.keys(row);
        await tx.execute(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          names.map((name) => row[name]),
        );
      }
    }
  });
  await db.close();
}

/** Writes media files below the older app's "player/cache", by path below it, with the given contents. */
export async function writeOlderMedia(legacyFolder: string, files: Readonly<Record<string, string>>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    const file = join(legacyFolder, 'player', 'cache', path);
    // Paths may contain subfolders, so the parent is created for each file.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, content);
  }
}

export interface LegacyDevice {
  readonly documents: string;
  readonly databases: string;
  /** Where the older app kept "data.db" and its "player/cache". */
  readonly legacy: string;
  readonly environment: DatabaseEnvironment;
}

// Android keeps databases beside the files folder and the older app's data in "app_data";
// iOS keeps both in the documents folder.
export function legacyDevice(root: string, platform: DatabasePlatform, files?: NodeFileSystem): LegacyDevice {
  const documents = join(root, platform === 'android' ? 'files' : 'Documents');
  const databases = platform === 'android' ? join(root, 'databases') : documents;
  return {
    documents,
    databases,
    legacy: platform === 'android' ? join(root, 'app_data') : documents,
    environment: {
      platform,
      fileSystem: files ?? new NodeFileSystem(documents),
      // Must join the name exactly as openDatabase does, so that both mean the same file.
      databaseFile: async (name) => join(databases, name),
      openDatabase: (name) => openFileDatabase(join(databases, name)),
    },
  };
}

const PROGRESSION = JSON.stringify([
  { block: 'Calentamiento', zone: 1, rpm: '80', timeString: '00:00' },
  { block: 'Subida', zone: 3.5, rpm: '65', timeString: '05:00' },
]);

/**
 * Trainings refer to a class by guid, not by id, so giving the two different values exposes a
 * mix-up. The list columns hold JSON text, as the table declares them TEXT. Overrides are spread
 * last and replace whole columns: passing fields drops all six default entries.
 */
export function olderClass(id: number, guid: number, overrides: OlderRow = {}): OlderRow {
  return {
    id,
    guid,
    title: `Clase ${guid}`,
    subtitle: 'Montaña',
    short_title: `C${guid}`,
    category_nr: 1,
    level_nr: 12,
    trainer_guid: 7,
    training_type_nr: 2,
    progression: PROGRESSION,
    fields: JSON.stringify([
      { key: 'vovever_flexibility', value: '3' },
      { key: 'vovever_force', value: '8' },
      { key: 'delay_seconds', value: '15' },
      { key: 'is_new', value: '1' },
      { key: 'is_black', value: '0' },
      { key: 'color', value: 'rojo' },
    ]),
    images: JSON.stringify([{ l: 'https://cdn.example/cover.jpg' }, { l: 'https://cdn.example/graph.png' }]),
    materials: JSON.stringify(['Bicicleta', 3]),
    published_at_timestamp: 1_600_000_000,
    duration_seconds: 2700,
    ...overrides,
  };
}

/**
 * The id is offset from the guid (guid 7 gets id 77), so a lookup by the wrong column finds
 * nothing.
 */
export function olderTrainer(guid = 7): OlderRow {
  return { id: 70 + guid, guid, full_name: 'Ana Ruiz', image: 'https://cdn.example/ana.jpg' };
}

export function olderTrainingType(nr = 2): OlderRow {
  return { nr, title: 'Resistencia' };
}

/** A training done and not yet sent (sync_status 0, done 1). */
export function olderVirtualTraining(id: number, guid: string, classGuid: number, overrides: OlderRow = {}): OlderRow {
  return {
    id,
    guid,
    training_class_guid: classGuid,
    trainer_guid: 7,
    training_date_timestamp: 1_650_000_000,
    force: 4,
    resistance: 5,
    flexibility: 2,
    mind: 1,
    sync_status: 0,
    done: 1,
    kcal: 420,
    km: 18_500,
    mean_frequency: 132,
    seconds: 2700,
    ...overrides,
  };
}

/**
 * A row for the trainings table, without an id. A null progression is stored as SQL NULL, not as
 * the JSON text "null".
 */
export function olderTrainingData(guid: string, progression: Record<string, unknown> | null, hasHeartRate = 1): OlderRow {
  return {
    guid,
    has_heart_rate: hasHeartRate,
    has_annotation: 1,
    has_gps: 0,
    progression: progression === null ? null : JSON.stringify(progression),
  };
}

/**
 * A string is stored untouched, which lets a test supply text that is not valid JSON; an object is
 * serialized first.
 */
export function olderPreferences(userGuid: number, syncdata: Record<string, unknown> | string, vistaMonitor = 1): OlderRow {
  return {
    user_guid: userGuid,
    vista_monitor: vistaMonitor,
    syncdata: typeof syncdata === 'string' ? syncdata : JSON.stringify(syncdata),
  };
}
