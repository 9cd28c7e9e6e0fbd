import { Log } from '../utils/log';
import type { SqlDriver, SqlExecutor } from './sql-driver';
import { tableDefinitions, virtualTrainingClassesTable } from './table-definitions';

// The schema of the local database: the creation list (the tables at version 1)
// and the migration list, whose statement n takes a file from version n to n + 1.
// The version a file has reached is kept in SQLite's user_version.

/** The creation statements, one per table, in creation order. */
export function creationStatements(): string[] {
  return tableDefinitions.map((table) => table.createTable);
}

/** The migration statements in order; a new list on every call. */
export function migrationStatements(): string[] {
  return [
    'ALTER TABLE training_classes ADD column graph TEXT ',
    'ALTER TABLE playlists ADD column has_children INTEGER(1)',
    'ALTER TABLE training_classes ADD column secondary_training_type VARCHAR(64)',
    'ALTER TABLE training_classes ADD column medias VARCHAR(128)',
    'ALTER TABLE training_classes ADD column materials_info VARCHAR(64)',
    'ALTER TABLE training_classes ADD column kcal INTEGER',
    'ALTER TABLE ' + virtualTrainingClassesTable.tableName + ' ADD column cover TEXT',
    'ALTER TABLE training_classes ADD column sharing_requests_count INTEGER',
    'ALTER TABLE training_classes ADD column progression_watts OBJECT',
    'ALTER TABLE training_classes ADD column graph_watts OBJECT',
    'ALTER TABLE trainings ADD column type_graph INTEGER',
    // The account a training belongs to: an unsent one is pushed only under its own account.
    'ALTER TABLE trainings ADD column owner_id VARCHAR(32)',
    // The account a download belongs to: listed, marked and resumed only for it.
    'ALTER TABLE offline_classes ADD column owner_id VARCHAR(32)',
  ];
}

export async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function setUserVersion(tx: SqlExecutor, version: number): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Invalid schema version ${version}`);
  await tx.execute(`PRAGMA user_version = ${version}`);
}

/**
 * Brings an open database to the version of the lists (migrations + 1). The
 * creation and each migration step commit together with the version they reach,
 * so a step that fails leaves the file at the version before it, and the next
 * opening runs that step again from its start. Answers the version reached.
 */
export async function openWithSchema(db: SqlDriver, creation: readonly string[], migrations: readonly string[]): Promise<number> {
  const target = migrations.length + 1;
  let version = await userVersion(db);
  if (version > target) {
    // A file written by a newer build: its tables hold at least our columns.
    Log.warning(`Database is at version ${version}, newer than ${target}; it is used as it is`);
    return version;
  }
  if (version === 0) {
    await db.transaction(async (tx) => {
      for (const statement of creation) await tx.execute(statement);
      await setUserVersion(tx, 1);
    });
    version = 1;
  }
  for (; version < target; version++) {
    const statement = migrations[version - 1];
    const next = version + 1;
    await db.transaction(async (tx) => {
      await tx.execute(statement);
      await setUserVersion(tx, next);
    });
  }
  return version;
}
