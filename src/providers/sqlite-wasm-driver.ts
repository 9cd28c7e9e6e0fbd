import { Log } from '../utils/log';
import { databaseOwnership } from './database-ownership';
import { SerialSqlDriver, type SqlBatchResult, type SqlBatchStep, type SqlRow, type SqlRunResult, type SqlValue } from './sql-driver';
import type { OpenReport, WorkerFailure, WorkerMessage, WorkerRequest } from './sqlite-wasm-protocol';

// The page's side of the browser database: every statement goes to the worker
// that holds SQLite and the file, so nothing of the engine runs on the page's
// thread. The worker is started once, as early as the page can, and keeps the
// database's lock for as long as the page lives.

/** A failure inside the database worker; `resultCode` is SQLite's when the engine raised it. */
export class SqlEngineError extends Error {
  readonly resultCode: number | undefined;

  constructor(failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
    this.resultCode = failure.resultCode;
    if (failure.stack) this.stack = failure.stack;
  }
}

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

export class DatabaseWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`The database worker could not run: ${event.message || 'load failure'}`));
    });
    worker.addEventListener('messageerror', () => this.fail(new Error('The database worker sent an unreadable message')));
  }

  request<T>(request: Request): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private receive(message: WorkerMessage): void {
    if ('notice' in message) {
      databaseOwnership.next(message.notice);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(new SqlEngineError(message.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let started: DatabaseWorker | undefined;

/** Starts the database worker once; it takes the lock and loads the engine while the page renders. */
export function startDatabaseWorker(): DatabaseWorker {
  started ??= new DatabaseWorker(new Worker(new URL('./sqlite-wasm-worker.ts', import.meta.url), { type: 'module' }));
  return started;
}

export class SqliteWasmDriver extends SerialSqlDriver {
  private constructor(private readonly worker: DatabaseWorker) {
    super();
  }

  /**
   * Opens the database of that name in the worker, once this tab owns it; a
   * copy kept by the older browser build is carried over at the first opening.
   */
  static async open(name: string, worker: DatabaseWorker = startDatabaseWorker()): Promise<SqliteWasmDriver> {
    const report = await worker.request<OpenReport>({ op: 'open', name });
    for (const line of report.lines) {
      if (report.importedImage === 'rejected') Log.severe(line);
      else Log.info(line);
    }
    if (report.journalMode !== 'wal') Log.warning(`The browser database runs in ${report.journalMode} journal mode`);
    return new SqliteWasmDriver(worker);
  }

  /**
   * Keeps the database file of that name (with its journals), which SQLite cannot read, under
   * `asideName` outside the database's pool, and frees the name for a new file.
   */
  static async setAside(name: string, asideName: string, worker: DatabaseWorker = startDatabaseWorker()): Promise<void> {
    const kept = await worker.request<readonly string[]>({ op: 'setAside', name, asideName });
    Log.info(`Kept the unreadable database as ${kept.join(', ') || 'nothing (there was no file)'}`);
  }

  protected runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
    return this.worker.request({ op: 'run', sql, values });
  }

  protected queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    return this.worker.request({ op: 'query', sql, values });
  }

  protected override runBatch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    return this.worker.request({ op: 'batch', steps });
  }

  protected async begin(): Promise<void> {
    await this.worker.request({ op: 'begin' });
  }

  protected async commit(): Promise<void> {
    await this.worker.request({ op: 'commit' });
  }

  protected async rollback(): Promise<void> {
    await this.worker.request({ op: 'rollback' });
  }

  protected async shutdown(): Promise<void> {
    await this.worker.request({ op: 'close' });
  }
}
