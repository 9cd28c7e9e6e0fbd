import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SerialSqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from './sql-driver';

// SQLite compiled to WASM. The engine works on an image in memory; a store, when
// given, receives the whole image after every write so that a restart finds it.

/** Where a sql.js database image lives between runs (a file in Node, IndexedDB in the browser). */
export interface SqlJsImageStore {
  /** The last saved image, or null when none was ever saved. */
  load(): Promise<Uint8Array | null>;
  /** Replaces the saved image; when it fails, the previous image stays. */
  save(image: Uint8Array): Promise<void>;
  close?(): Promise<void>;
}

// Statements of bulk writes repeat; keeping a few compiled saves most of their cost.
const STATEMENT_CACHE_SIZE = 32;

export class SqlJsDriver extends SerialSqlDriver {
  private readonly statements = new Map<string, Statement>();

  private constructor(
    private readonly sql: SqlJsStatic,
    private db: Database,
    private readonly store: SqlJsImageStore | null,
  ) {
    super();
  }

  /** Opens a database on the store's image (a new, empty one when it has none), or in memory without a store. */
  static async open(sql: SqlJsStatic, store: SqlJsImageStore | null = null): Promise<SqlJsDriver> {
    const image = store ? await store.load() : null;
    return new SqlJsDriver(sql, new sql.Database(image), store);
  }

  private exportImage(): Uint8Array {
    this.dropStatements();
    return this.db.export();
  }

  protected async runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
    this.step(sql, values, () => undefined);
    const changes = this.db.getRowsModified();
    let lastInsertId = 0;
    this.step('SELECT last_insert_rowid() AS id', [], (row) => {
      lastInsertId = Number(row.id);
    });
    return { changes, lastInsertId };
  }

  protected async queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    this.step(sql, values, (row) => rows.push(row));
    return rows;
  }

  protected async begin(): Promise<void> {
    this.db.run('BEGIN');
  }

  protected async commit(): Promise<void> {
    this.db.run('COMMIT');
  }

  protected async rollback(): Promise<void> {
    this.db.run('ROLLBACK');
  }

  protected override async afterWrite(): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.save(this.exportImage());
    } catch (error) {
      // The write did not reach the store: go back to the stored image so that
      // what this run reads is what the next run will find.
      const image = await this.store.load();
      this.db.close();
      this.db = new this.sql.Database(image);
      throw error;
    }
  }

  protected async shutdown(): Promise<void> {
    this.dropStatements();
    this.db.close();
    await this.store?.close?.();
  }

  private step(sql: string, values: SqlValue[], onRow: (row: SqlRow) => void): void {
    const statement = this.statement(sql);
    try {
      statement.bind(values);
      while (statement.step()) onRow(statement.getAsObject());
    } finally {
      statement.reset();
    }
  }

  private statement(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, compiled] = this.statements.entries().next().value as [string, Statement];
      compiled.free();
      this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  // Exporting closes and reopens the engine's connection, which frees every compiled statement.
  private dropStatements(): void {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
  }
}
