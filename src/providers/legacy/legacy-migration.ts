/*
 * Copies rows from the older database into the new one and moves the downloaded files that belong
 * to them. `createLegacyMigration` opens both databases, brings the new schema up and hands the
 * connections, with a function that places media files, to `MigrationDB`. Its `startMigration`
 * runs the steps in order; they read from the older database, convert the rows through the mapping
 * modules and write through `_insert`. Failures are gathered as step names and reach the caller as
 * one `LegacyMigrationIncomplete`. The schema has to exist before the first step writes, and both
 * connections belong to the takeover, not to `MigrationDB`.
 */
import { joinPath, parentPath, type FileSystem } from '../../platform/file-system';
import type { DatabaseEnvironment } from '../db-environment';
import {
  beginLegacyMigration,
  DATABASE_NAME,
  LegacyMigrationIncomplete,
  MigrationModel,
  writeLegacyMigrationProgress,
  type LegacyMigration,
  type LegacyMigrationProgress,
} from '../db-migration-model';
import { openWithSchema } from '../db-migrations';
import { insertStatement, keyQuery, selectStatement, updateStatement } from '../db-statements';
import { isDamagedDatabase, type SqlArg, type SqlDriver, type SqlExecutor, type SqlRow } from '../sql-driver';
import { Log, textOf } from '../../utils/log';
import { applyLegacyPreferences } from './legacy-preferences';
import { legacyClassMap } from './legacy-class-map';
import { openDeviceLegacyDatabase, type LegacyDatabase, type OpenLegacyDatabase } from './legacy-database';
import { legacyTrainer, type LegacyTrainer } from './legacy-trainer';
import { pendingTrainingMap } from './legacy-training-map';
import { decimalText, jsonList } from './legacy-values';
import { OFFLINE_ACTIVE, OFFLINE_QUEUED, offlineClassRow } from '../../models/legacy/offline-class-row';
import { trainingRowFromJson } from './training-row';
import { Preferences } from '../../models/preferences';
import { TrainingClass } from '../../models/training-class';

// The one-time takeover of the older application's ("Rivoze") data: its
// settings, the trainings it had not sent and the classes it had downloaded.
// Each step commits in one transaction together with its mark in the progress
// row, so a takeover cut short resumes at the first step it had not finished;
// within a step each row is carried on its own, and a bad row is reported
// without stopping the others.

export const MIGRATION_STEPS = ['preferences', 'pending trainings', 'offline classes'] as const;
/**
 * These names are stored as text in the progress row. Renaming one would leave earlier marks
 * unmatched, and its step would run again.
 */
export type MigrationStep = (typeof MIGRATION_STEPS)[number];

/** Puts a downloaded file (its path below the documents folder) in place; answers whether it is there. */
export type PlaceMedia = (relativePath: string) => Promise<boolean>;

type RowValues = Readonly<Record<string, SqlArg>>;

/**
 * `audio` stands on both sides with different meanings, so a kind may be translated only once:
 * `audio-con-voz` gives `audio`, and translating that again would give `music`. Kinds not listed
 * are kept as they are.
 */
const TYPE_OF_TIPO: Readonly<Record<string, string>> = {
  'audio-con-voz': 'audio',
  audio: 'music',
  video: 'video_sd',
};

function printError(error: unknown): void {
  Log.direct(String(error));
  if (error instanceof Error && error.stack) Log.direct(error.stack);
}

/**
 * Offline class errors go to the severe log under a fixed heading, unlike the other steps, whose
 * errors are printed without a level.
 */
function reportOfflineError(error: unknown): void {
  Log.severe(`XXX Error migratting offline classes:\n${textOf(error)}`);
}

/**
 * Only undefined and null count as absent; 0, false and empty text are values.
 */
function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Keeps null apart from text, so a missing status or progress is not stored as the word "null". A
 * number such as 57 becomes "57".
 */
function textOrNull(value: unknown): string | null {
  if (absent(value)) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Carries the rows step by step. Reads go to `oldDb`; the writes of a step go through the
 * transaction it is given, never directly through `db`, because they would otherwise survive a
 * rollback of the step.
 */
export class MigrationDB {
  static readonly tablePreferences = 'preferences';
  static readonly tableVirtualTrainings = 'virtual_trainings';
  /**
   * Several table names exist in both databases. In the older one this table holds the recorded
   * data of a training, in the new one the whole training.
   */
  static readonly tableTrainings = 'trainings';
  static readonly tableOffline = 'offline_classes';
  static readonly tableTrainingClass = 'training_classes';

  constructor(
    readonly db: SqlDriver,
    readonly oldDb: LegacyDatabase,
    private readonly placeMedia: PlaceMedia,
  ) {}

  /** Runs the steps not yet done; answers the steps that failed, in whole or for some of their rows. */
  async startMigration(progress: LegacyMigrationProgress = { done: [], finished: false }): Promise<MigrationStep[]> {
    Log.info('Start migrating DB');
    // A copy, so the caller's progress keeps the state at the start.
    const done = [...progress.done];
    const failed: MigrationStep[] = [];
    // The order here is the order of running and of the names in the answer. The functions answer
    // false when some row failed; a thrown error fails the whole step.
    const steps: ReadonlyArray<readonly [MigrationStep, string, (tx: SqlExecutor) => Promise<boolean>]> = [
      ['preferences', 'Migrating preferences start', (tx) => this._migratePreferences(tx)],
      ['pending trainings', 'Migrating pending trainings start', (tx) => this._migratePendingTrainings(tx)],
      ['offline classes', 'Migrating offline classes start', (tx) => this._migrateOfflineClasses(tx)],
    ];
    for (const [step, startLine, run] of steps) {
      Log.info(startLine);
      if (done.includes(step)) {
        Log.info(`Skipping ${step}: migrated at an earlier start`);
        continue;
      }
      try {
        const clean = await this.db.transaction(async (tx) => {
          const allRows = await run(tx);
          // Written in the same transaction as the rows, so a mark cannot exist without its data
          // or the data without its mark.
          await writeLegacyMigrationProgress(tx, { done: [...done, step], finished: false });
          return allRows;
        });
        // Added only after the commit. A step whose rows partly failed is therefore both done and
        // failed: it is reported once and not repeated, since the same rows would fail again.
        done.push(step);
        if (!clean) failed.push(step);
      } catch (error) {
        // The step stays unmarked and the loop goes on, so a later step can be done while an
        // earlier one is not.
        failed.push(step);
        if (step === 'offline classes') reportOfflineError(error);
        else printError(error);
      }
    }
    await this.finish(done);
    Log.info('End migrating DB');
    return failed;
  }

  // The run counts as finished only once every step is committed; otherwise the next start resumes it.
  private async finish(done: readonly string[]): Promise<void> {
    if (!MIGRATION_STEPS.every((step) => done.includes(step))) return;
    try {
      await this.db.transaction((tx) => writeLegacyMigrationProgress(tx, { done, finished: true }));
    } catch (error) {
      // A failure here loses only the final mark. The steps are already recorded, so the next run
      // skips them and tries this write again.
      printError(error);
    }
  }

  async _migratePreferences(tx: SqlExecutor): Promise<boolean> {
    Log.info('Recollecting preferences data');
    // Takes the first row and ignores the others; an empty or missing table counts as success.
    const [row] = await this.olderRows(MigrationDB.tablePreferences);
    if (row === undefined) return true;
    try {
      const id = `preferences_${decimalText(row['user_guid'], 'user_guid')}`;
      const preferences = new Preferences();
      applyLegacyPreferences(preferences, row);
      Log.info('Recollecting preferences data done. Insert data into new database');
      // Keyed by the user's guid, for example `preferences_501`, so writing the same user again
      // updates the row.
      await this._insert(tx, 'items', { id, data: JSON.stringify(preferences.toJson()) }, 'id', id);
      return true;
    } catch (error) {
      printError(error);
      return false;
    }
  }

  async _migratePendingTrainings(tx: SqlExecutor): Promise<boolean> {
    Log.info('Recollecting pending trainings data');
    // Selects trainings that are finished but not yet sent. A null in either column makes the
    // comparison fail in SQL, so such a row is left out.
    const rows = await this.olderRows(MigrationDB.tableVirtualTrainings, 'sync_status = 0 and done = 1');
    Log.info(`de vt es ${textOf(rows)}`);
    let clean = true;
    for (const row of rows) {
      try {
        await this.migratePendingTraining(tx, row);
      } catch (error) {
        clean = false;
        printError(error);
      }
    }
    return clean;
  }

  private async migratePendingTraining(tx: SqlExecutor, row: SqlRow): Promise<void> {
    const trainingClass = await this.getTrainingClass(row['training_class_guid']);
    const trainer = await this.getTrainerData(row['trainer_guid']);
    const data = await this.getTrainingData(row['guid']);
    // A training without its class, trainer or recorded data is left out silently and the step
    // still counts as clean. A trainer that is missing for a downloaded class throws instead.
    if (trainingClass === null || trainer === null || data === null) return;
    const map = pendingTrainingMap(row, trainingClass, trainer, data);
    Log.warning(`hemos migrado esto ${textOf(map)}`);
    const training = trainingRowFromJson(map);
    Log.info('Recollecting pending trainings data done. Insert data into new database');
    // Matched by guid and not by id, so a training that is already stored is updated instead of
    // added twice.
    await this._insert(tx, MigrationDB.tableTrainings, training, 'guid', String(training['guid']));
  }

  async _migrateOfflineClasses(tx: SqlExecutor): Promise<boolean> {
    const rows = await this.olderRows(MigrationDB.tableOffline);
    Log.info(`Migrating ${rows.length} Offline Classes`);
    let clean = true;
    for (const row of rows) {
      try {
        await this._migrateOfflineClass(tx, row);
      } catch (error) {
        clean = false;
        reportOfflineError(error);
      }
    }
    Log.info(`Migrated ${rows.length} Offline Classes`);
    return clean;
  }

  /**
   * The class is stored first, then its file is placed, and the download record comes last with
   * the outcome. The older row is looked up by `id_class`, while the new class id comes from the
   * older guid: row 1 becomes class 101.
   */
  async _migrateOfflineClass(tx: SqlExecutor, row: SqlRow): Promise<void> {
    const older = await this.getLocalTrainingClass(row['id_class']);
    const trainingClass = await this.insertTrainingClass(tx, older);
    if (older === null || trainingClass === null || trainingClass.id === null) {
      Log.warning('Training Class row missing!');
      return;
    }
    const tipo = row['tipo'];
    // The class has already been written at this point, so it stays stored and just the download
    // record is left out.
    if (typeof tipo !== 'string') throw new TypeError(`The offline row of class ${trainingClass.id} has no media kind`);
    const type = TYPE_OF_TIPO[tipo] ?? tipo;
    const classId = trainingClass.id;
    let status = textOrNull(row['estado']);
    let progress = textOrNull(row['progress']);
    if (status === OFFLINE_ACTIVE) {
      // A record says "offline" only once its file is where the players look for it.
      const file = trainingClass.getDownloadType(type);
      // A kind without a known file path counts as not on the device. The move cannot be rolled
      // back with the transaction, but a repeated run finds the file at its target and answers
      // true, so the step can be redone.
      if (file !== null && (await this.placeMedia(file))) {
        progress = '100';
        trainingClass.isOffline = true;
        // Writes the class a second time, now marked offline, because the first write came before
        // the file was known to be in place.
        await this._insert(tx, MigrationDB.tableTrainingClass, trainingClass.toJson(), 'id', classId);
        Log.info(`Training class ${classId} saved`);
        Log.info(`Saving MediaAsset ${textOf(older['guid'])} ==> ${type}`);
        await this.addMediaToTraining(tx, older['guid'], type);
      } else {
        Log.warning(`Media ${type} of class ${classId} is not on the device: its download is queued again`);
        // Status and progress change together: an active row at 57 without its file becomes queued
        // at 0, with it active at 100. Rows in another state, such as one downloading at 40, skip
        // this block unchanged.
        status = OFFLINE_QUEUED;
        progress = '0';
      }
    }
    const record = offlineClassRow({ type, status, classId, progress });
    Log.info(`Insert offline classes data for ${classId} into new database`);
    await this._insert(tx, MigrationDB.tableOffline, record, 'key', record.key);
    Log.info('Insert done!');
  }

  /** Stores the class of an older class row; none when the row is missing or lacks its guid or progression. */
  async insertTrainingClass(tx: SqlExecutor, row: SqlRow | null): Promise<TrainingClass | null> {
    if (row === null || absent(row['guid']) || absent(row['progression'])) return null;
    const trainer = await this.getTrainerData(row['trainer_guid']);
    const trainingType = await this.getTrainingType(row['training_type_nr']);
    // Throwing makes the row count as failed, whereas the null answers above and below are treated
    // as a missing class.
    if (trainer === null) throw new Error(`The older trainer ${textOf(row['trainer_guid'])} is missing`);
    if (trainingType === null) throw new Error(`The older training type ${textOf(row['training_type_nr'])} is missing`);
    const record = TrainingClass.fromJson(legacyClassMap(row, trainer, trainingType));
    if (record.id === null) return null;
    await this._insert(tx, MigrationDB.tableTrainingClass, record.toJson(), 'id', record.id);
    return record;
  }

  /** Adds a media kind to a stored class's media list, once. */
  async addMediaToTraining(tx: SqlExecutor, classId: unknown, mediaType: string): Promise<void> {
    const id = decimalText(classId, 'guid');
    const table = MigrationDB.tableTrainingClass;
    const probe = selectStatement(table, { ...keyQuery('id', id), columns: ['media'], limit: 1 });
    const [row] = await tx.query(probe.sql, probe.args);
    if (row === undefined) return;
    // A null list starts empty and becomes `[{"type":"music"}]` after the first kind. Adding the
    // same kind again leaves one entry.
    const media = absent(row['media']) ? [] : jsonList(row['media'], 'media');
    const listed = media.some((entry) => typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === mediaType);
    if (!listed) media.push({ type: mediaType });
    const text = JSON.stringify(media);
    Log.info(`Updating training class ${id} with medias ${text}`);
    const statement = updateStatement(table, 'id', id, { media: text, updated_at: Date.now() });
    await tx.execute(statement.sql, statement.args);
  }

  /** Updates the rows whose key column holds the key value, or inserts the row when there is none. */
  async _insert(tx: SqlExecutor, table: string, values: RowValues, keyColumn: string, keyValue: string): Promise<void> {
    // Looking first, instead of replacing the row, keeps its `created_at` and the columns that are
    // not in `values`.
    const probe = selectStatement(table, { ...keyQuery(keyColumn, keyValue), columns: [keyColumn], limit: 1 });
    const found = await tx.query(probe.sql, probe.args);
    const now = Date.now();
    const statement =
      found.length > 0
        ? updateStatement(table, keyColumn, keyValue, { ...values, updated_at: now })
        : insertStatement(table, { ...values, updated_at: now, created_at: now });
    await tx.execute(statement.sql, statement.args);
  }

  /**
   * By guid, as trainings refer to classes; downloads use the older row id through the next
   * method.
   */
  getTrainingClass(guid: unknown): Promise<SqlRow | null> {
    return this.firstOlderRow(MigrationDB.tableTrainingClass, 'guid = ?', guid);
  }

  getLocalTrainingClass(id: unknown): Promise<SqlRow | null> {
    return this.firstOlderRow(MigrationDB.tableTrainingClass, 'id = ?', id);
  }

  getTrainingData(guid: unknown): Promise<SqlRow | null> {
    return this.firstOlderRow(MigrationDB.tableTrainings, 'guid = ?', guid);
  }

  getTrainingType(number: unknown): Promise<SqlRow | null> {
    return this.firstOlderRow('training_types', 'nr = ?', number);
  }

  async getTrainerData(trainerGuid: unknown): Promise<LegacyTrainer | null> {
    const row = await this.firstOlderRow('trainers', 'guid = ?', trainerGuid);
    return row === null ? null : legacyTrainer(row);
  }

  private async firstOlderRow(table: string, condition: string, value: unknown): Promise<SqlRow | null> {
    // The value is normalised to text and bound as an argument, while table and condition are
    // spliced into the SQL and must stay constants of this class. A null is bound as it is, and
    // since `= NULL` matches nothing in SQL the answer is null.
    const arg = absent(value) ? null : decimalText(value, table);
    const [row] = await this.oldDb.query(`SELECT * FROM ${table} WHERE ${condition} LIMIT 1`, [arg]);
    return row ?? null;
  }

  // An older table that was never created holds nothing to carry over.
  private async olderRows(table: string, condition?: string): Promise<SqlRow[]> {
    // Asking the schema first turns a missing table into an empty step. The single-row lookups
    // have no such check, so there a missing table raises an error.
    const known = await this.oldDb.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (known.length === 0) {
      Log.warning(`The older database has no table ${table}`);
      return [];
    }
    return this.oldDb.query(`SELECT * FROM ${table}${condition ? ` WHERE ${condition}` : ''}`);
  }
}

/** Moves a downloaded file of the older app from its folder to the same place below the documents folder. */
function mediaPlacement(files: FileSystem, model: MigrationModel, documents: string, legacyFolder: string): PlaceMedia {
  return async (relativePath) => {
    const target = joinPath(documents, relativePath);
    // The target is checked first, which covers both a file moved by an earlier run and a platform
    // where the older folder is the documents folder.
    if (await files.exists(target)) return true;
    const source = joinPath(legacyFolder, relativePath);
    // Answering false, here or after a failed move, makes the caller queue the download again
    // instead of failing the row.
    if (source === target || !(await files.exists(source))) return false;
    try {
      // The older folder structure may not exist below the documents folder yet.
      await files.createDirectory(parentPath(target));
      await model.moveFile(source, target);
      return true;
    } catch (error) {
      Log.warning(`Moving ${source} to ${target} failed`, error);
      return false;
    }
  };
}

/** Whether SQLite can read the file at all; a damaged one fails every query the same way. */
async function readable(oldDb: LegacyDatabase): Promise<boolean> {
  try {
    // SQLite may open a file without reading its content, so damage can stay hidden until the
    // first query.
    await oldDb.query('SELECT count(*) FROM sqlite_master');
    return true;
  } catch (error) {
    // Other errors are passed on, because treating them as damage would end the takeover for good.
    if (isDamagedDatabase(error)) return false;
    throw error;
  }
}

/**
 * The takeover over a way to open the older database. It completes when every
 * step is done and fails with `LegacyMigrationIncomplete`, naming the steps,
 * when some are not; it closes both connections before it completes.
 */
export function createLegacyMigration(openLegacyDatabase: OpenLegacyDatabase): LegacyMigration {
  return async (legacyDatabasePath: string, databasePath: string, environment: DatabaseEnvironment) => {
    const model = new MigrationModel(environment);
    const files = environment.fileSystem;
    const db = await environment.openDatabase(DATABASE_NAME);
    // Stays empty if reading the progress fails, so the report then names all the steps.
    let progress: LegacyMigrationProgress = { done: [], finished: false };
    // Null means that `startMigration` never returned, in contrast to an empty list, which means
    // that nothing failed.
    let failed: readonly string[] | null = null;
    try {
      progress = await beginLegacyMigration(db);
      // Tables and schema changes are in place before a step writes its rows.
      await openWithSchema(db, await model.createTables(), await model.createMigrations());
      // Damage noticed while opening is turned into null and handled together with damage found by
      // the first query.
      const oldDb = await openLegacyDatabase(legacyDatabasePath).catch((error: unknown) => {
        if (isDamagedDatabase(error)) return null;
        throw error;
      });
      if (oldDb === null || !(await readable(oldDb))) {
        // Trying again at every start would fail the same way: the file is kept and the takeover ends here.
        Log.severe(`The older database ${legacyDatabasePath} cannot be read: it is kept and not taken over`);
        // Marks the takeover finished without adding the steps to `done`, so the record still
        // shows what was not carried.
        await db.transaction((tx) => writeLegacyMigrationProgress(tx, { done: progress.done, finished: true }));
        await oldDb?.close().catch(() => undefined);
        // The catch below prints this error, and the end of the function builds the same list from
        // `progress` and throws it anew once the database is closed.
        throw new LegacyMigrationIncomplete(MIGRATION_STEPS.filter((step) => !progress.done.includes(step)));
      }
      try {
        Log.info(`Database ${databasePath}`);
        const documents = await files.documentsDirectory();
        const placeMedia = mediaPlacement(files, model, documents, model.legacyDataFolder(documents));
        failed = await new MigrationDB(db, oldDb, placeMedia).startMigration(progress);
        Log.info('ya hemos terminado la migración');
      } finally {
        // The older database is closed before the new one, and an error while closing is dropped
        // so that it does not replace the outcome of the steps.
        await oldDb.close().catch(() => undefined);
      }
    } catch (error) {
      printError(error);
    } finally {
      // Closed on success and on failure alike, before the outcome reaches the caller.
      await db.close().catch(() => undefined);
    }
    // When the run broke off early, the steps not marked at its start are reported: with
    // `preferences` done, the other two are named.
    failed ??= MIGRATION_STEPS.filter((step) => !progress.done.includes(step));
    if (failed.length > 0) throw new LegacyMigrationIncomplete(failed);
  };
}

/** The takeover on Android and iOS. */
export const migrateFromOlderApp: LegacyMigration = createLegacyMigration(openDeviceLegacyDatabase);
