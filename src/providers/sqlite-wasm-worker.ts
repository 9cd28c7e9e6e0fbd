import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { LegacyIndexedDbImage } from './legacy-indexeddb-image';
import { writeUtf8 } from './utf8';
import type { SqlBatchResult, SqlBatchStep, SqlRow, SqlRunResult, SqlValue } from './sql-driver';
import {
  DATABASE_LOCK,
  SET_ASIDE_DIRECTORY,
  type OpenReport,
  type WorkerAnswer,
  type WorkerFailure,
  type WorkerMessage,
  type WorkerRequest,
} from './sqlite-wasm-protocol';

// The browser's database engine: SQLite WebAssembly on the "opfs-sahpool" file
// system, alone in this dedicated worker. Before it touches a file it holds the
// database's Web Lock, which it keeps until the worker ends (the tab closes or
// reloads), so only one tab at a time works on the file and a reload waits for
// the previous page to let go.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Database = InstanceType<Pool['OpfsSAHPoolDb']>;
type Statement = ReturnType<Database['prepare']>;

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const POOL_DIRECTORY = '.zarozav-roduz';
// One database with its journal and WAL, a spare slot for the copy being taken over, and temporary files.
const POOL_CAPACITY = 8;
const STATEMENT_CACHE_SIZE = 32;
// The files of a page that just closed may be let go a moment after its lock.
const POOL_TRIES = 6;
const POOL_RETRY_MS = 100;

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}

/** Resolves once this worker holds the lock; the lock is then kept until the worker ends. */
function holdDatabaseLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) {
    post({ notice: 'owner' });
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const keep = (): Promise<never> => {
      post({ notice: 'owner' });
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        post({ notice: 'elsewhere' });
        locks.request(DATABASE_LOCK, keep).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

const owned = holdDatabaseLock();

const engine: Promise<Sqlite3> = (() => {
  // The engine looks for its binary beside its own script; the built app gives it a hashed name elsewhere.
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = wasmUrl;
  // The build also tries a second OPFS file system that needs cross-origin isolation, which this app
  // does without on purpose (it would block the embedded pages): its refusal is expected, not news.
  Object.assign(globalThis, {
    sqlite3ApiConfig: {
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
      },
    },
  });
  return sqlite3InitModule({ print: () => undefined, printErr: (...args: unknown[]) => console.warn(...args) });
})();

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= POOL_TRIES) throw error;
      await pause(POOL_RETRY_MS * attempt);
    }
  }
}

/** The engine's own C functions, called without the build's argument wrapping. */
interface EngineExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
}

// SQLite's SQLITE_TRANSIENT: it copies the text before the bind returns.
const SQLITE_TRANSIENT = -1;
const SQLITE_OK = 0;

/**
 * Binds a statement's values. The build's own bind allocates a fresh copy of every
 * text and checks each index through a wrapped call, which cost more than the
 * statement itself; here texts are written as UTF-8 into one reused buffer, which SQLite copies.
 * Other numbers and bytes keep the build's own binding, so every value is stored as before.
 */
class Binder {
  private buffer = 0;
  private capacity = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly engine: EngineExports,
  ) {}

  bind(statement: Statement, values: readonly SqlValue[]): void {
    const pointer = statement.pointer as number;
    for (let index = 1; index <= values.length; index++) {
      const value = values[index - 1]!;
      let code: number;
      if (value === null) code = this.engine.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') code = this.bindText(pointer, index, value);
      else if (typeof value === 'number' && value === (value | 0)) code = this.engine.sqlite3_bind_int(pointer, index, value);
      else {
        statement.bind(index, value);
        code = SQLITE_OK;
      }
      if (code !== SQLITE_OK) throw bindFailure(this.sqlite3, code, index);
    }
  }

  private bindText(statement: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const room = text.length * 3 + 1;
    const wasm = this.sqlite3.wasm;
    if (room > this.capacity) {
      if (this.buffer) wasm.dealloc(this.buffer);
      this.capacity = Math.max(room, this.capacity * 2, 4096);
      this.buffer = Number(wasm.alloc(this.capacity));
    }
    const written = writeUtf8(text, wasm.heap8u(), this.buffer);
    return this.engine.sqlite3_bind_text(statement, index, this.buffer, written, SQLITE_TRANSIENT);
  }
}

function bindFailure(sqlite3: Sqlite3, code: number, index: number): Error {
  const error = new Error(`Value ${index} could not be bound: ${sqlite3.capi.sqlite3_js_rc_str(code) ?? code}`);
  return Object.assign(error, { resultCode: code });
}

class OpenDatabase {
  private readonly statements = new Map<string, Statement>();
  private readonly engine: EngineExports;
  // This build passes pointers as plain numbers; a 64-bit one would keep the build's own binding.
  private readonly binder: Binder | null;

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: Database,
  ) {
    this.engine = sqlite3.wasm.exports as EngineExports;
    this.binder = (sqlite3.wasm as { ptr?: { ir?: string } }).ptr?.ir === 'i32' ? new Binder(sqlite3, this.engine) : null;
  }

  run(sql: string, values: readonly SqlValue[]): SqlRunResult {
    const statement = this.statement(sql);
    try {
      this.bind(statement, values);
      statement.step();
    } finally {
      statement.reset(true);
    }
    const db = this.db.pointer as number;
    return { changes: this.engine.sqlite3_changes(db), lastInsertId: Number(this.engine.sqlite3_last_insert_rowid(db)) };
  }

  query(sql: string, values: readonly SqlValue[]): SqlRow[] {
    const statement = this.statement(sql);
    const rows: SqlRow[] = [];
    try {
      this.bind(statement, values);
      while (statement.step()) rows.push(plainRow(statement.get({})));
    } finally {
      statement.reset(true);
    }
    return rows;
  }

  batch(steps: readonly SqlBatchStep[]): SqlBatchResult[] {
    // A lone step commits by itself: an update that changed no row wrote nothing for its insert to join.
    if (steps.length === 1) return [this.batchStep(steps[0]!)];
    this.run('BEGIN', []);
    try {
      const results = steps.map((step) => this.batchStep(step));
      this.run('COMMIT', []);
      return results;
    } catch (error) {
      if (this.inTransaction()) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  inTransaction(): boolean {
    // Bound by the build but missing from its type declarations.
    const capi = this.sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Database): number };
    return capi.sqlite3_get_autocommit(this.db) === 0;
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private batchStep(step: SqlBatchStep): SqlBatchResult {
    const result = this.run(step.sql, step.values);
    if (result.changes > 0 || !step.otherwise) return { ...result, fellBack: false };
    return { ...this.run(step.otherwise.sql, step.otherwise.values), fellBack: true };
  }

  private bind(statement: Statement, values: readonly SqlValue[]): void {
    if (values.length === 0) return;
    if (this.binder) this.binder.bind(statement, values);
    else statement.bind(values as SqlValue[]);
  }

  private statement(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, compiled] = this.statements.entries().next().value as [string, Statement];
      compiled.finalize();
      this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

function filePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/**
 * Carries over the copy the older browser build kept in IndexedDB, once: it is
 * imported only when there is no database file yet, and removed only after the
 * imported file has passed SQLite's check. A copy that fails it stays where it
 * was and the imported file is dropped.
 */
async function takeOverLegacyImage(pool: Pool, path: string, lines: string[]): Promise<OpenReport['importedImage']> {
  if (pool.getFileNames().includes(path)) return 'none';
  const legacy = new LegacyIndexedDbImage(path.slice(1));
  const image = await legacy.load();
  if (!image) return 'none';
  try {
    await pool.importDb(path, image);
    const check = new pool.OpfsSAHPoolDb(path);
    try {
      const verdict = String(check.selectValue('PRAGMA integrity_check'));
      if (verdict !== 'ok') throw new Error(`The copy kept by the older browser build is damaged: ${verdict}`);
    } finally {
      check.close();
    }
  } catch (error) {
    pool.unlink(path);
    lines.push(`The older browser copy of ${path} was not taken over: ${String(error)}`);
    return 'rejected';
  }
  await legacy.remove();
  lines.push(`Took over the older browser copy of ${path} (${image.byteLength} bytes)`);
  return 'imported';
}

function configure(db: Database): string {
  // 4 kB pages make these rows' file much smaller than the build's 8 kB default;
  // the setting only takes effect on a file without tables, and later is ignored.
  db.exec('PRAGMA page_size = 4096');
  // One connection only, so WAL needs no shared memory: commits append to the log instead of rewriting pages.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = String(db.selectValue('PRAGMA journal_mode = WAL')).toLowerCase();
  db.exec('PRAGMA synchronous = NORMAL');
  return mode;
}

let open: OpenDatabase | null = null;

async function openDatabase(name: string): Promise<OpenReport> {
  await owned;
  const sqlite3 = await engine;
  const pool = await installPool(sqlite3);
  const path = filePath(name);
  const lines: string[] = [];
  const importedImage = await takeOverLegacyImage(pool, path, lines);
  const db = new pool.OpfsSAHPoolDb(path);
  let journalMode: string;
  try {
    journalMode = configure(db);
  } catch (error) {
    db.close();
    throw error;
  }
  open = new OpenDatabase(sqlite3, db);
  return { importedImage, journalMode, lines };
}

/** The part of an origin-private file handle that the pool's own files use too; absent from the page's type declarations. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/**
 * Keeps a database file that SQLite cannot read, with its journals, as plain files named
 * `asideName` (and its suffixes) in their own folder, and removes them from the pool, so that a
 * new file can be opened under the old name. The pool can only take in files that start as a
 * database, and it rewrites their header, so the copy goes outside it, unchanged. Answers the names kept.
 */
async function setAside(name: string, asideName: string): Promise<string[]> {
  await owned;
  const pool = await installPool(await engine);
  open?.close();
  open = null;
  const path = filePath(name);
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true });
  const kept: string[] = [];
  for (const suffix of ['', '-journal', '-wal']) {
    if (!pool.getFileNames().includes(`${path}${suffix}`)) continue;
    // Typed as a promise, answered at once by this build.
    const bytes = await pool.exportFile(`${path}${suffix}`);
    const handle = await folder.getFileHandle(`${asideName}${suffix}`, { create: true });
    const access = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`Could not keep all of ${path}${suffix}`);
      access.flush();
    } finally {
      access.close();
    }
    // Only a whole copy lets the file go.
    pool.unlink(`${path}${suffix}`);
    kept.push(`${SET_ASIDE_DIRECTORY}/${asideName}${suffix}`);
  }
  return kept;
}

function current(): OpenDatabase {
  if (!open) throw new Error('The database is not open');
  return open;
}

type Result = Extract<WorkerAnswer, { ok: true }>['result'];

async function handle(request: WorkerRequest): Promise<Result> {
  switch (request.op) {
    case 'open':
      return openDatabase(request.name);
    case 'run':
      return current().run(request.sql, request.values);
    case 'query':
      return current().query(request.sql, request.values);
    case 'batch':
      return current().batch(request.steps);
    case 'begin':
      current().db.exec('BEGIN');
      return null;
    case 'commit':
      current().db.exec('COMMIT');
      return null;
    case 'rollback':
      if (current().inTransaction()) current().db.exec('ROLLBACK');
      return null;
    case 'close':
      open?.close();
      open = null;
      return null;
    case 'setAside':
      return setAside(request.name, request.asideName);
  }
}

function failure(error: unknown): WorkerFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const resultCode = (error as { resultCode?: unknown }).resultCode;
  return {
    name: error.name,
    message: error.message,
    stack: error.stack,
    ...(typeof resultCode === 'number' ? { resultCode } : {}),
  };
}

// Requests are handled one after another in arrival order, the opening included.
let tail: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      post({ id: request.id, ok: true, result: await handle(request) });
    } catch (error) {
      post({ id: request.id, ok: false, error: failure(error) });
    }
  });
});
