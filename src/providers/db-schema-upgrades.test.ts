import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { VERSION_1_TABLES } from '../testing/schema-version-1';
import { creationStatements, migrationStatements, openWithSchema, userVersion } from './db-migrations';
import type { SqlDriver } from './sql-driver';

// A file created today and a file installed at any older version and upgraded must end
// with the same tables: a changed creation text (a type, a default, a column) or a
// migration step out of place gives new files a schema that older files never reach.

type Schema = Record<string, { name: unknown; type: unknown; notnull: unknown; dflt_value: unknown; pk: unknown }[]>;

async function schemaOf(db: SqlDriver): Promise<Schema> {
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const schema: Schema = {};
  for (const { name } of tables) {
    const columns = await db.query(`PRAGMA table_info(${String(name)})`);
    schema[String(name)] = columns.map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }));
  }
  return schema;
}

/** A file as a build of that version left it: the version 1 tables, then the steps up to that version. */
async function installedAt(version: number): Promise<SqlDriver> {
  const db = await openMemoryDatabase();
  for (const [table, columns] of Object.entries(VERSION_1_TABLES)) await db.execute(`CREATE TABLE ${table} (${columns.join(', ')})`);
  for (const statement of migrationStatements().slice(0, version - 1)) await db.execute(statement);
  await db.execute(`PRAGMA user_version = ${version}`);
  return db;
}

async function freshSchema(): Promise<Schema> {
  const db = await openMemoryDatabase();
  await openWithSchema(db, creationStatements(), migrationStatements());
  return schemaOf(db);
}

const LAST = migrationStatements().length + 1;

describe('the database schema', () => {
  it('creates new files with the version 1 tables, then every step', async () => {
    expect(await freshSchema()).toEqual(await schemaOf(await installedAt(LAST)));
  });

  it.each(Array.from({ length: LAST - 1 }, (_, index) => index + 1))(
    'upgrades a file of version %i to the schema of a new file',
    async (version) => {
      const db = await installedAt(version);
      expect(await openWithSchema(db, creationStatements(), migrationStatements())).toBe(LAST);
      expect(await userVersion(db)).toBe(LAST);
      expect(await schemaOf(db)).toEqual(await freshSchema());
    },
  );
});
