// The seam between the database layer and the SQL engine of each target
// (SQLite WebAssembly in a worker in the browser, the native SQLite plugin on
// devices, sql.js in memory in tests).
// Values always travel as `?` arguments; statement texts are the caller's own.

/** A value as SQLite stores it. */
export type SqlValue = string | number | Uint8Array | null;

/** A value handed to a statement: booleans are stored as 1 and 0, undefined as NULL. */
export type SqlArg = SqlValue | boolean | undefined;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last row inserted on this connection. */
  readonly lastInsertId: number;
}

export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  /** Runs one statement and answers its rows as plain objects. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
}

/** A statement of a batch; `otherwise` runs in its place when the statement changed no row. */
export interface SqlBatchStep {
  readonly sql: string;
  readonly values: SqlValue[];
  readonly otherwise?: { readonly sql: string; readonly values: SqlValue[] };
}

/** What a batch step did; `fellBack` tells that its `otherwise` statement ran. */
export interface SqlBatchResult extends SqlRunResult {
  readonly fellBack: boolean;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs the steps in order in one transaction, committed when all succeed.
   * Engines behind a message channel run the whole batch in one exchange.
   */
  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]>;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it
   * throws. Other calls on the driver wait until the transaction has ended, so
   * `fn` must issue its statements through `tx` (calling the driver itself from
   * inside `fn` would wait for `fn`).
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

export function toSqlValue(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  if (typeof arg === 'string' || typeof arg === 'number' || arg === null || arg instanceof Uint8Array) return arg;
  throw new TypeError(`A value of type ${typeof arg} cannot be stored in SQLite`);
}

export function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? args.map(toSqlValue) : [];
}

/**
 * The part every driver shares: one statement or transaction at a time, in the
 * order issued, so that a transaction never takes in a statement of another
 * caller and a write never overtakes an earlier one.
 */
export abstract class SerialSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  /** Runs one statement without rows on the engine. */
  protected abstract runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement with rows on the engine. */
  protected abstract queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]>;
  protected abstract begin(): Promise<void>;
  protected abstract commit(): Promise<void>;
  protected abstract rollback(): Promise<void>;
  protected abstract shutdown(): Promise<void>;

  /** Called once a write has taken effect (after a single statement or a committed transaction). */
  protected async afterWrite(): Promise<void> {
    // Engines that keep their file themselves have nothing to do.
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.exclusive(async () => {
      const result = await this.runStatement(sql, toSqlValues(args));
      await this.afterWrite();
      return result;
    });
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.exclusive(() => this.queryStatement(sql, toSqlValues(args)));
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    return this.exclusive(async () => {
      const results = await this.runBatch(steps);
      if (steps.length > 0) await this.afterWrite();
      return results;
    });
  }

  /**
   * Runs a batch on the engine; the default frames the steps in begin and commit. A lone step
   * needs no frame: its statement commits by itself, and when it changed no row there is
   * nothing for its `otherwise` to be undone with.
   */
  protected async runBatch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    if (steps.length === 1) return [await this.runStep(steps[0]!)];
    await this.begin();
    try {
      const results: SqlBatchResult[] = [];
      for (const step of steps) results.push(await this.runStep(step));
      await this.commit();
      return results;
    } catch (error) {
      await this.rollback().catch(() => undefined);
      throw error;
    }
  }

  private async runStep(step: SqlBatchStep): Promise<SqlBatchResult> {
    const result = await this.runStatement(step.sql, step.values);
    if (result.changes > 0 || !step.otherwise) return { ...result, fellBack: false };
    return { ...(await this.runStatement(step.otherwise.sql, step.otherwise.values)), fellBack: true };
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      let wrote = false;
      const live = (): void => {
        if (!open) throw new Error('The transaction has already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, args) => {
          live();
          wrote = true;
          return this.runStatement(sql, toSqlValues(args));
        },
        query: async (sql, args) => {
          live();
          return this.queryStatement(sql, toSqlValues(args));
        },
      };
      await this.begin();
      let result: T;
      try {
        result = await fn(tx);
        open = false;
        await this.commit();
      } catch (error) {
        open = false;
        await this.rollback().catch(() => undefined);
        throw error;
      }
      if (wrote) await this.afterWrite();
      return result;
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.shutdown();
    });
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      if (this.closed) throw new Error('The database connection is closed');
      return task();
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** SQLite's answer for a file that is no database or whose pages are damaged. */
export function isDamagedDatabase(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /not a database|malformed|SQLITE_CORRUPT|SQLITE_NOTADB/i.test(text);
}
