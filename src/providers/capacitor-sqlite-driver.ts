import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialSqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from './sql-driver';

// Android and iOS: the native SQLite of the community plugin. The plugin's own
// upgrade statements are not used: the schema versions are ours, kept in
// user_version by the migration list, exactly as on the other targets.

const sqlite = new SQLiteConnection(CapacitorSQLite);

// The plugin keeps the database "name.db" in the file "nameSQLite.db".
function pluginFileName(name: string): string {
  return `${name.endsWith('.db') ? name.slice(0, -3) : name}SQLite.db`;
}

// Blobs cross the bridge as lists of bytes.
function bridgeValues(values: SqlValue[]): unknown[] {
  return values.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

export class CapacitorSqliteDriver extends SerialSqlDriver {
  private constructor(
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
  ) {
    super();
  }

  /** Opens (creating when missing) the database of that name in the plugin's database folder. */
  static async open(name: string): Promise<CapacitorSqliteDriver> {
    // After a reload of the web layer the native side may still hold the connection.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorSqliteDriver(name, connection);
  }

  /** The path of the file that holds the database of that name. */
  static async databaseFile(name: string): Promise<string> {
    const { path } = await sqlite.getNCDatabasePath('default', pluginFileName(name));
    if (!path) throw new Error(`The database folder of ${name} is unknown`);
    return path;
  }

  protected async runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
    // Our own transactions frame the statements, so the plugin must not open one per statement.
    const result =
      values.length === 0 ? await this.connection.execute(sql, false) : await this.connection.run(sql, bridgeValues(values), false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  protected async queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, bridgeValues(values));
    return (result.values ?? []) as SqlRow[];
  }

  protected async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  protected async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  protected async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  protected async shutdown(): Promise<void> {
    await sqlite.closeConnection(this.name, false);
  }
}
