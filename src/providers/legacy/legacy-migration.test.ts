/*
 * Runs the takeover of an older device's data through the start sequence of `DBProvider`, over
 * real SQLite files and folders below a temporary root. Typically a test builds an older database
 * and media with the fixtures, calls `start`, then checks the stored rows, the files on disk and
 * the captured console lines. `root`, `lines` and the provider are shared state renewed around
 * each test, while a second `start` within one test plays the next launch of the same device. The
 * groups cover a full takeover, broken or interrupted ones, and database files that cannot be
 * read.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemException } from '../../platform/file-system';
import { NodeFileSystem } from '../../testing/file-system-node';
import { DATABASE_NAME, readLegacyMigrationProgress } from '../db-migration-model';
import { userVersion } from '../db-migrations';
import { DBProvider } from '../db-provider';
import { openFileDatabase } from '../../testing/sql-js-driver-node';
import {
  legacyDevice,
  olderClass,
  olderPreferences,
  olderTrainer,
  olderTrainingData,
  olderTrainingType,
  olderVirtualTraining,
  writeOlderDatabase,
  writeOlderMedia,
  type LegacyDevice,
  type OlderAppData,
} from '../../testing/legacy-fixtures';
import type { OpenLegacyDatabase } from './legacy-database';
import { createLegacyMigration } from './legacy-migration';
import { Preferences } from '../../models/preferences';

/**
 * Opens the older database straight from its file path in place of the device plugin; the
 * interrupted case below builds its own takeover with a stalling opener.
 */
const overFiles = createLegacyMigration(openFileDatabase);
/**
 * Has to equal the status text the takeover compares with, otherwise the older rows would pass
 * through without their file being looked for.
 */
const ACTIVE = 'Modo Offline Activo';

let lines: string[];
let root: string;

/**
 * Plays one launch of the app. The reset comes first so that the previous launch's provider is not
 * reused, the environment and takeover are set before `initialize`, and awaiting readiness lets
 * the assertions that follow see the result.
 */
async function start(device: LegacyDevice): Promise<void> {
  await DBProvider.reset();
  DBProvider.useEnvironment(device.environment);
  DBProvider.setLegacyMigration(overFiles);
  await DBProvider.provider.initialize();
  await DBProvider.provider.readiness;
}

/**
 * The default device is made at call time, so it uses the root of the running test. Pass one when
 * the platform or the file system matters.
 */
async function olderDevice(data: OlderAppData, media: Record<string, string> = {}, device = legacyDevice(root, 'android')) {
  await writeOlderDatabase(join(device.legacy, 'data.db'), data);
  await writeOlderMedia(device.legacy, media);
  return device;
}

/**
 * The explicit order keeps comparisons by index or whole list independent of the order in which
 * SQLite happens to return rows.
 */
function rows(table: Parameters<DBProvider['where']>[0], order: string) {
  return DBProvider.provider.where(table, { order_by: order });
}

/**
 * Leveled lines carry a prefix that ends in a dash before the level, so the search begins at that
 * dash and ignores what precedes it.
 */
const logged = (entry: string): boolean => lines.some((line) => line.includes(` - ${entry}`));

/** Direct lines are matched whole, logged ones ("LEVEL: text") by their level and start. */
function expectInOrder(expected: readonly string[]): void {
  // `from` moves past each match, so an entry has to stand on a later line than the entry before
  // it, with other lines allowed between. After a match at index 4 the next search starts at 5.
  let from = 0;
  for (const entry of expected) {
    const isLogged = /^(INFO|WARNING|SEVERE): /.test(entry);
    const at = lines.findIndex((line, index) => index >= from && (isLogged ? line.includes(` - ${entry}`) : line === entry));
    expect(at, `"${entry}" after line ${from}`).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

/**
 * Each call builds a new instance. The setup clears through one and sets through another, so the
 * tests count on the state living outside the instance.
 */
const sharedPreferences = () => new Preferences();

beforeAll(() => {
  // A zone other than UTC shows any mix-up of local and universal times.
  vi.stubEnv('TZ', 'America/Bogota');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'roduz-legacy-'));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Stored preferences can outlast a test, so values left by an earlier takeover are cleared
  // before the next one.
  sharedPreferences().clearStored();
  sharedPreferences().formatVelocity = null;
});

afterEach(async () => {
  // The reset precedes the deletion because the provider's database file lies below `root`.
  await DBProvider.reset();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * The first number is the older row id, the second the guid. Downloads point to the id and
 * trainings to the guid, and the guid becomes the id in the new database: download 1 ends up as
 * class 101.
 */
const classes = [
  olderClass(1, 101),
  olderClass(2, 102, { category_nr: 2 }),
  olderClass(3, 103, { images: '[]', fields: '[]', materials: null }),
];
/**
 * Holds the trainer and training type the classes refer to; without either of them, storing a
 * downloaded class throws.
 */
const catalogue: OlderAppData = { training_classes: classes, trainers: [olderTrainer(7)], training_types: [olderTrainingType(2)] };

/**
 * Mixes rows to carry with rows to leave out. Preferences 502 is a second row, `vt-sent` and
 * `vt-open` fail the pending filter, `vt-orphan` names a class that does not exist, and download
 * 99 has no class row. Download 1 is active at 57, which shows that the progress is set to 100
 * once its file is in place.
 */
const everyKind: OlderAppData = {
  ...catalogue,
  preferences: [
    olderPreferences(501, { show_velocity: true, user_basal: 58, showinfo_logo: false, home_tutorial: true }),
    olderPreferences(502, { user_basal: 70 }),
  ],
  virtual_trainings: [
    olderVirtualTraining(1, 'vt-hr', 101),
    olderVirtualTraining(2, 'vt-plain', 102, { gps: '{"kept":true}' }),
    olderVirtualTraining(3, 'vt-sent', 101, { sync_status: 1 }),
    olderVirtualTraining(4, 'vt-open', 101, { done: 0 }),
    olderVirtualTraining(5, 'vt-orphan', 999),
  ],
  trainings: [
    olderTrainingData('vt-hr', {
      gps: [{ speed: 5 }],
      running_stats: { km1: { avg: 4 } },
      annotation: { note: 'duro' },
      progression: [{ quantity: 120 }],
      max: 160,
    }),
    olderTrainingData('vt-plain', { annotation: { note: 'suave' } }, 0),
    olderTrainingData('vt-sent', null),
    olderTrainingData('vt-open', null),
    olderTrainingData('vt-orphan', null),
  ],
  offline_classes: [
    { id_class: 1, tipo: 'audio', estado: ACTIVE, progress: '57' },
    { id_class: 2, tipo: 'video', estado: ACTIVE, progress: '100' },
    { id_class: 3, tipo: 'audio-con-voz', estado: 'Descargando', progress: '40' },
    { id_class: 99, tipo: 'audio', estado: ACTIVE, progress: '100' },
  ],
};

describe('carrying over an older device with each kind of row', () => {
  let device: LegacyDevice;

  // Runs after the outer setup, so `root` already exists. Class 102 gets no file although its
  // download is active, and the file of 103 belongs to an unfinished download.
  beforeEach(async () => {
    device = await olderDevice(everyKind, { '1/101.mp3': 'music 101', '1/103-2.mp3': 'partial 103' });
    await start(device);
  });

  it('places, detects, carries over and opens, with the console lines in order', async () => {
    // The order follows the control flow: a step's start line, then its rows one by one. The
    // `done. Insert` line of the trainings is written per row, so it stands between `vt-hr` and
    // `vt-plain`. The count of 4 offline classes is of rows read, including the one whose class is
    // missing.
    expectInOrder([
      'Need migration: true',
      '=> Migrating db from Rivoze',
      `INFO: Database ${join(device.databases, DATABASE_NAME)}`,
      'INFO: Start migrating DB',
      'INFO: Migrating preferences start',
      'INFO: Recollecting preferences data',
      'INFO: Recollecting preferences data done. Insert data into new database',
      'INFO: Migrating pending trainings start',
      'INFO: Recollecting pending trainings data',
      'INFO: de vt es [{"id":1,"guid":"vt-hr"',
      'WARNING: hemos migrado esto {"id":1,"guid":"vt-hr"',
      'INFO: Recollecting pending trainings data done. Insert data into new database',
      'WARNING: hemos migrado esto {"id":2,"guid":"vt-plain"',
      'INFO: Migrating offline classes start',
      'INFO: Migrating 4 Offline Classes',
      'Cover: https://cdn.example/cover.jpg',
      'Graph: https://cdn.example/graph.png',
      'INFO: Training class 101 saved',
      'INFO: Saving MediaAsset 101 ==> music',
      'INFO: Updating training class 101 with medias [{"type":"music"}]',
      'INFO: Insert offline classes data for 101 into new database',
      'INFO: Insert done!',
      'WARNING: Media video_sd of class 102 is not on the device: its download is queued again',
      'INFO: Insert offline classes data for 102 into new database',
      'INFO: Insert offline classes data for 103 into new database',
      'WARNING: Training Class row missing!',
      'INFO: Migrated 4 Offline Classes',
      'INFO: End migrating DB',
      'INFO: ya hemos terminado la migración',
      'Migrating downloaded files from Rivoze',
      'INFO: Rivoze DB migration completed!',
    ]);
    expect(await userVersion(DBProvider.db!)).toBe(14);

    // A second launch of the same device finds the takeover recorded as finished.
    await start(device);
    expect(lines).toContain('Need migration: false');
  });

  it('stores the first preferences row only, in its stored form', async () => {
    const items = await rows('items', 'id');
    // Sorted by id, the takeover's own two marks come before the preferences row, which is why
    // that row is read at index 2 below.
    expect(items.map((item) => item['id'])).toEqual(['legacy_files_moved', 'legacy_migration', 'preferences_501']);
    // `data` is JSON text and `discard` inside it is JSON text again, so the expected value is
    // stringified. The 58 comes from user 501; a 70 would mean that the second row had been
    // written.
    expect(JSON.parse(String(items[2]['data']))).toMatchObject({
      user_id: null,
      format_velocity: 'km/h',
      fcb: 58,
      showinfo_logo: false,
      showinfo_video_effects: false,
      discard: JSON.stringify({ home_tutorial: true }),
    });
    expect(sharedPreferences().monitorView).toBe(true);
  });

  it('carries the pending trainings with their class, trainer and recorded data, marked to be sent', async () => {
    const trainings = await rows('trainings', 'guid');
    // Two of five remain: one was already sent, one was not done, and one had no class.
    expect(trainings.map((training) => training['guid'])).toEqual(['vt-hr', 'vt-plain']);
    const [heartRate, plain] = trainings;
    // The trainer id is text in a training row, while the class row further down holds it as a
    // number.
    expect(heartRate).toMatchObject({
      id: 1,
      training_class_id: 101,
      trainer_id: '7',
      trainer_name: 'Ana Ruiz',
      subtitle: 'Montaña',
      category_nr: 1,
      training_date: new Date(1_650_000_000_000).toISOString(),
      force_points: 4,
      resistance_points: 5,
      flexibility_points: 2,
      mind_points: 1,
      kcal: 420,
      km: 18_500,
      mean_frequency: 132,
      seconds: 2700,
      has_heart_rate: true,
      has_annotation: true,
      has_gps: false,
      need_sync: true,
    });
    // Recorded data is regrouped into three JSON columns: `gps` also takes the running statistics,
    // and `heart_rate` joins the progression with its maximum.
    expect(JSON.parse(String(heartRate['gps']))).toEqual({ gps: [{ speed: 5 }], running_stats: { km1: { avg: 4 } } });
    expect(JSON.parse(String(heartRate['annotation']))).toEqual({ note: 'duro' });
    expect(JSON.parse(String(heartRate['heart_rate']))).toEqual({ progression: [{ quantity: 120 }], max: 160 });
    // For `vt-plain` the gps text comes from the older virtual training itself, and without a
    // progression the heart rate column stays null.
    expect(plain).toMatchObject({ training_class_id: 102, category_nr: 2, gps: '{"kept":true}', heart_rate: null, need_sync: true });
    expect(JSON.parse(String(plain['annotation']))).toEqual({ note: 'suave' });
  });

  it('stores each downloaded class, offline and with its media only when its file is in place', async () => {
    const stored = await rows('training_classes', 'id');
    expect(stored.map((row) => row['id'])).toEqual([101, 102, 103]);
    // The three classes stand for the three outcomes: active with its file, active without it, and
    // still downloading.
    const [offline, missingFile, downloading] = stored;
    expect(offline).toMatchObject({
      title: 'Clase 101',
      short_title: 'C101',
      trainer_id: 7,
      training_type: 'Resistencia',
      training_type_nr: 2,
      level_nr: 12,
      vovever_flexibility_points: 3,
      vovever_force_points: 8,
      delay_seconds: 15,
      is_new: true,
      is_black: false,
      cover: 'https://cdn.example/cover.jpg',
      graph: 'https://cdn.example/graph.png',
      materials: '["Bicicleta","3"]',
      published_at: new Date(1_600_000_000_000).toISOString(),
      duration_training: 2700,
      is_offline: true,
      media: '[{"type":"music"}]',
    });
    expect(JSON.parse(String(offline['trainer']))).toMatchObject({
      id: '7',
      full_name: 'Ana Ruiz',
      avatar_url: 'https://cdn.example/ana.jpg',
    });
    // The zone 3.5 shows that fractional zones survive the conversion.
    expect(JSON.parse(String(offline['progression']))).toMatchObject([
      { zone: 1, rpm: '80' },
      { zone: 3.5, rpm: '65' },
    ]);
    // The class is stored even though its file is missing; just the offline flag and the media
    // list are held back.
    expect(missingFile).toMatchObject({ category_nr: 2, is_offline: false, media: null });
    // Null materials become an empty list, and an empty image list leaves cover and graph null.
    // The row is not active, so no file was looked for.
    expect(downloading).toMatchObject({ cover: null, graph: null, materials: '[]', is_new: false, is_offline: false, media: null });
  });

  it('writes one download record per class and kind, pending when its file is missing', async () => {
    const records = await DBProvider.provider.where('offline_classes', {
      columns: ['key', 'type', 'status', 'class_id', 'progress'],
      order_by: 'key',
    });
    // The key joins the new class id and the translated kind: older `audio` is stored as `music`,
    // `video` as `video_sd` and `audio-con-voz` as `audio`. The unfinished download keeps its
    // status and its 40, while the active one whose file is missing goes back to 0.
    expect(records).toEqual([
      { key: '101_music', type: 'music', status: ACTIVE, class_id: '101', progress: '100' },
      { key: '102_video_sd', type: 'video_sd', status: 'En cola', class_id: '102', progress: '0' },
      { key: '103_audio', type: 'audio', status: 'Descargando', class_id: '103', progress: '40' },
    ]);
  });

  it('moves the file of an offline class with its record, and the other media after', async () => {
    const music = join(device.documents, 'player', 'cache', '1', '101.mp3');
    expect(await readFile(music, 'utf8')).toBe('music 101');
    // Checks that the file was moved and not copied, so it does not take up space twice.
    expect(existsSync(join(device.legacy, 'player', 'cache', '1', '101.mp3'))).toBe(false);
    const partial = join(device.documents, 'player', 'cache', '1', '103-2.mp3');
    // No download record leads to this file, so it is carried by the later files step. Waiting
    // instead of reading at once lets the check hold even if that move ends after readiness.
    await vi.waitFor(() => expect(existsSync(partial)).toBe(true));
    expect(await readFile(partial, 'utf8')).toBe('partial 103');
  });
});

/** Refuses every move and copy, as a full or read-only volume does. */
class RefusingFileSystem extends NodeFileSystem {
  /**
   * Rename and copy are both refused, so that a move has no second way to succeed.
   */
  override async rename(from: string): Promise<void> {
    throw new FileSystemException(`Rename ${from}: EXDEV`);
  }

  override async copy(from: string): Promise<void> {
    throw new FileSystemException(`Copy ${from}: ENOSPC`);
  }
}

describe('carrying over what is broken or cut short', () => {
  // The smallest data that still exercises the trainings and the downloads: class 101 with one
  // pending training and one active audio download.
  const oneDownload: OlderAppData = {
    ...catalogue,
    virtual_trainings: [olderVirtualTraining(1, 'vt-hr', 101)],
    trainings: [olderTrainingData('vt-hr', null)],
    offline_classes: [{ id_class: 1, tipo: 'audio', estado: ACTIVE, progress: '100' }],
  };

  it('goes on past a broken preferences row and a broken class, and names both steps in the last line', async () => {
    // The broken download is put first in the list, so the good one is carried only if the loop
    // goes on after an error.
    const data: OlderAppData = {
      ...oneDownload,
      preferences: [olderPreferences(501, '{not json')],
      training_classes: [olderClass(1, 101), olderClass(2, 102, { fields: 'not json' })],
      offline_classes: [{ id_class: 2, tipo: 'video', estado: ACTIVE, progress: '100' }, ...(oneDownload.offline_classes ?? [])],
    };
    const device = await olderDevice(data, { '1/101.mp3': 'music 101' });
    await start(device);

    // The preferences failed and left no row, yet the trainings of the next step arrived.
    expect(await DBProvider.provider.load('items', 'preferences_501')).toBeNull();
    expect((await rows('trainings', 'guid')).map((row) => row['guid'])).toEqual(['vt-hr']);
    expect(await DBProvider.provider.where('offline_classes', { columns: ['key', 'status'] })).toEqual([
      { key: '101_music', status: ACTIVE },
    ]);
    // Preference errors are printed as plain lines without a level, so the whole line has to
    // match, while offline class errors go through the severe log as the next check shows.
    expect(lines).toContain('TypeError: Older preferences: "syncdata" is not JSON text of an object');
    expect(lines.some((line) => line.includes('SEVERE: XXX Error migratting offline classes:\nUnreadableValue: "fields"'))).toBe(true);
    expectInOrder([
      'Migrating downloaded files from Rivoze',
      'SEVERE: Rivoze DB migration failed! Failed steps: preferences, offline classes',
    ]);
    // A run with failed steps must not also claim success.
    expect(logged('INFO: Rivoze DB migration completed!')).toBe(false);

    // Broken rows stay broken: the takeover ran to its end and is not repeated.
    await start(device);
    expect(lines).toContain('Need migration: false');
  });

  it('waits for every media move, names a failed one in the last line, and resumes the files step at the next start', async () => {
    class FailingOnceFileSystem extends NodeFileSystem {
      /**
       * The flag lives on the file system object, and both launches use the same device, so
       * switching it off lets the second launch succeed.
       */
      failing = true;
      override async rename(from: string, to: string): Promise<void> {
        // Just this file fails. It has no download row, so the database steps finish and the
        // failure shows up in the files step alone.
        if (this.failing && from.endsWith('103.mp3')) throw new FileSystemException(`Rename ${from}: EIO`);
        return super.rename(from, to);
      }
      override async copy(from: string, to: string): Promise<void> {
        if (this.failing && from.endsWith('103.mp3')) throw new FileSystemException(`Copy ${from}: EIO`);
        return super.copy(from, to);
      }
    }
    const files = new FailingOnceFileSystem(join(root, 'files'));
    const device = await olderDevice(
      oneDownload,
      { '1/101.mp3': 'music 101', '1/103.mp3': 'music 103' },
      legacyDevice(root, 'android', files),
    );
    const oldFile = join(device.legacy, 'player', 'cache', '1', '103.mp3');
    const newFile = join(device.documents, 'player', 'cache', '1', '103.mp3');
    await start(device);

    // The first move is done by the time the start completes; the failed one stays behind.
    expect(existsSync(join(device.documents, 'player', 'cache', '1', '101.mp3'))).toBe(true);
    expect(existsSync(oldFile)).toBe(true);
    // The list names the files and no database step, since preferences, trainings and downloads
    // were all committed.
    expectInOrder(['Migrating downloaded files from Rivoze', 'SEVERE: Rivoze DB migration failed! Failed steps: files']);
    expect(logged('INFO: Rivoze DB migration completed!')).toBe(false);

    files.failing = false;
    // Emptied so that the following checks cannot be met by lines of the first launch.
    lines.length = 0;
    await start(device);
    // The database steps are finished, but the media still left behind are enough to ask for
    // another run.
    expect(lines).toContain('Need migration: true');
    expect(existsSync(oldFile)).toBe(false);
    expect(await readFile(newFile, 'utf8')).toBe('music 103');
    expect(logged('INFO: Rivoze DB migration completed!')).toBe(true);
    // The repeated run did not add the training a second time.
    expect((await rows('trainings', 'guid')).map((row) => row['guid'])).toEqual(['vt-hr']);

    lines.length = 0;
    await start(device);
    expect(lines).toContain('Need migration: false');
  });

  it('opens the database when the older media cannot even be listed, and names the files in the last line', async () => {
    class UnlistableFileSystem extends NodeFileSystem {
      /**
       * Just the listing fails. Moving a file whose path is already known still works, so class
       * 101 can be placed during the database steps.
       */
      override async listRecursive(path: string): Promise<never> {
        throw new FileSystemException(`List ${path}: EACCES`);
      }
    }
    const device = await olderDevice(
      oneDownload,
      { '1/101.mp3': 'music 101' },
      legacyDevice(root, 'android', new UnlistableFileSystem(join(root, 'files'))),
    );
    await start(device);

    expect(await userVersion(DBProvider.db!)).toBe(14);
    // The download stays active because its file was moved by its known path, without needing a
    // listing.
    expect(await DBProvider.provider.load('offline_classes', '101_music', { key: 'key' })).toMatchObject({ status: ACTIVE });
    expectInOrder([
      'Migrating downloaded files from Rivoze',
      `FileSystemException: List ${join(device.legacy, 'player', 'cache')}: EACCES`,
      'SEVERE: Rivoze DB migration failed! Failed steps: files',
    ]);
  });

  // The boolean is the expected outcome, offline or queued again. Android gets the refusing file
  // system, iOS the fixture's default.
  it.each<[string, 'android' | 'ios', boolean]>([
    ['a refused move leaves the record pending and the file where it was', 'android', false],
    ['a file already in the documents folder stays and counts', 'ios', true],
  ])('%s', async (_case, platform, offline) => {
    const files = platform === 'android' ? new RefusingFileSystem(join(root, 'files')) : undefined;
    const device = await olderDevice(oneDownload, { '1/101.mp3': 'music 101' }, legacyDevice(root, platform, files));
    await start(device);

    const [record] = await DBProvider.provider.where('offline_classes', { columns: ['key', 'status', 'progress'] });
    // After a refused move the record falls back to the queue at 0; when the file is found in the
    // documents folder it stays active at 100.
    expect(record).toEqual(
      offline ? { key: '101_music', status: ACTIVE, progress: '100' } : { key: '101_music', status: 'En cola', progress: '0' },
    );
    // The class row has to agree with the download record, so flag and media list change together.
    expect(await DBProvider.provider.load('training_classes', '101')).toMatchObject({
      is_offline: offline,
      media: offline ? '[{"type":"music"}]' : null,
    });
    // The old path still holds the file in both cases: on Android because the move failed, on iOS
    // because no move was needed.
    expect(existsSync(join(device.legacy, 'player', 'cache', '1', '101.mp3'))).toBe(true);
  });

  it('resumes a takeover cut short at the first unfinished step, without redoing the others', async () => {
    const data: OlderAppData = { ...oneDownload, preferences: [olderPreferences(501, { user_basal: 58 })] };
    const device = await olderDevice(data, { '1/101.mp3': 'music 101' });
    const databasePath = join(device.databases, DATABASE_NAME);
    // The older database stops answering at the downloads, as when the app is killed there.
    const stalling: OpenLegacyDatabase = async (path) => {
      const older = await openFileDatabase(path);
      return {
        // The promise never settles, which leaves the third step's transaction open and its mark
        // uncommitted. The earlier lookup in `sqlite_master` passes the table name as an argument,
        // so it does not contain this text and is answered normally.
        query: (sql, args) => (sql.includes('FROM offline_classes') ? new Promise(() => undefined) : older.query(sql, args)),
        close: () => older.close(),
      };
    };
    // Not awaited, since this takeover never completes.
    void createLegacyMigration(stalling)(join(device.legacy, 'data.db'), databasePath, device.environment);
    await vi.waitFor(
      async () => {
        // A separate connection sees just what was committed to the file. Attempts fail until both
        // marks are there and are repeated until the timeout, and each one that opened the file
        // closes it again.
        const file = await openFileDatabase(databasePath);
        const progress = await readLegacyMigrationProgress(file).finally(() => file.close());
        expect(progress).toEqual({ done: ['preferences', 'pending trainings'], finished: false });
      },
      { timeout: 10_000 },
    );
    // What was carried has since been used: a resumed takeover must not write over it.
    const file = await openFileDatabase(databasePath);
    // Running the trainings step again would set `need_sync` back to true, and the preferences
    // step would restore 58 over the 61 written next.
    await file.execute("UPDATE trainings SET need_sync = 0 WHERE guid = 'vt-hr'");
    await file.execute(`UPDATE items SET data = '{"fcb":61}' WHERE id = 'preferences_501'`);
    await file.close();

    // The next launch uses the ordinary opener on the same device, so the older database answers
    // again.
    await start(device);
    // The two committed steps are skipped by name and just the downloads run.
    expectInOrder([
      'INFO: Resuming the unfinished Rivoze DB migration',
      'Need migration: true',
      'INFO: Skipping preferences: migrated at an earlier start',
      'INFO: Skipping pending trainings: migrated at an earlier start',
      'INFO: Migrating 1 Offline Classes',
      'INFO: Rivoze DB migration completed!',
    ]);
    // The values changed after the interruption are intact, which proves that neither step wrote
    // again.
    expect(await DBProvider.provider.load('trainings', 'vt-hr', { key: 'guid' })).toMatchObject({ need_sync: false });
    expect(await DBProvider.provider.load('items', 'preferences_501')).toMatchObject({ data: '{"fcb":61}' });
    expect(await DBProvider.provider.where('offline_classes', { columns: ['key', 'status'] })).toEqual([
      { key: '101_music', status: ACTIVE },
    ]);
    // With the last step added the record is complete and `finished` turns true, so a later start
    // has nothing to resume.
    expect(await readLegacyMigrationProgress(DBProvider.db!)).toEqual({
      done: ['preferences', 'pending trainings', 'offline classes'],
      finished: true,
    });

    await start(device);
    expect(lines).toContain('Need migration: false');
  });
});

describe('database files that cannot be read', () => {
  it('sets a damaged database file aside under its date, opens a new one and does not do it again', async () => {
    const device = legacyDevice(root, 'ios');
    const damaged = join(device.databases, DATABASE_NAME);
    await mkdir(device.databases, { recursive: true });
    // Plain text instead of a SQLite header, long enough to span more than one database page of
    // the default size.
    await writeFile(damaged, 'esto no es una base de datos SQLite, sino texto roto '.repeat(200));
    await start(device);

    expect(await userVersion(DBProvider.db!)).toBe(14);
    // This row is the probe for the next launch: it is still there only if the new file was kept
    // and not set aside in its turn.
    await DBProvider.provider.save('items', 'x', { id: 'x', data: '1' });
    const aside = (await readdir(device.databases)).filter((name) => name.startsWith(`${DATABASE_NAME}.damaged-`));
    // Exactly one file was set aside, its name ending in eight digits and six digits for date and
    // time.
    expect(aside).toEqual([expect.stringMatching(/\.damaged-\d{8}-\d{6}$/)]);
    // The damaged content is kept as it was and not deleted.
    expect(await readFile(join(device.databases, aside[0]), 'utf8')).toContain('texto roto');
    expect(logged('SEVERE: The database file could not be read')).toBe(true);

    lines.length = 0;
    await start(device);
    expect(await DBProvider.provider.load('items', 'x')).toMatchObject({ id: 'x' });
    expect(logged('SEVERE: The database file could not be read')).toBe(false);
  });

  it("keeps the older app's unreadable data.db and does not try it again at the next start", async () => {
    const device = legacyDevice(root, 'android');
    await mkdir(device.legacy, { recursive: true });
    // The older file exists but is no database, so the takeover is attempted and finds that it
    // cannot read it.
    await writeFile(join(device.legacy, 'data.db'), 'x'.repeat(8192));
    await start(device);

    expect(await userVersion(DBProvider.db!)).toBe(14);
    // The new database opens regardless, and the older file stays where it was.
    expect(existsSync(join(device.legacy, 'data.db'))).toBe(true);
    expect(logged(`SEVERE: The older database ${join(device.legacy, 'data.db')} cannot be read`)).toBe(true);

    lines.length = 0;
    await start(device);
    // The takeover was recorded as finished although nothing was carried, so the same failure is
    // not repeated at each launch.
    expect(lines).toContain('Need migration: false');
  });
});
