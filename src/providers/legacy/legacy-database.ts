import { toSqlValues, type SqlArg, type SqlRow } from '../sql-driver';

// The older application's database is only ever read, and it lies outside the
// plugin's own database folder, so devices open it as a read-only connection
// to a file path.

export interface LegacyDatabase {
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export type OpenLegacyDatabase = (path: string) => Promise<LegacyDatabase>;

/** Android and iOS: a read-only connection of the SQLite plugin to the file at the path. */
export async function openDeviceLegacyDatabase(path: string): Promise<LegacyDatabase> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const connection = await sqlite.createNCConnection(path, 1);
  await connection.open();
  return {
    query: async (sql, args) => ((await connection.query(sql, toSqlValues(args))).values ?? []) as SqlRow[],
    close: () => sqlite.closeNCConnection(path),
  };
}
