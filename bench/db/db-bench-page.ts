// The page of the database bench: the app's row operations over the browser
// engine (SQLite WebAssembly in its worker) or over the older sql.js build that
// kept the whole file in IndexedDB, which stays here only to be measured.
import initSqlJs from 'sql.js';
import sqlJsWasm from 'sql.js/dist/sql-wasm.wasm?url';
import { DBProvider } from '../../src/providers/db-provider';
import { SqlJsDriver, type SqlJsImageStore } from '../../src/providers/sql-js-driver';
import type { SqlDriver } from '../../src/providers/sql-driver';
import { SqliteWasmDriver } from '../../src/providers/sqlite-wasm-driver';
import type { Scenario, Timing } from './bench-rows';
import { fill, runScenario, runScenarios } from './bench-scenarios';

export type BenchEngine = 'wasm' | 'sqljs';

declare global {
  interface Window {
    dbBench?: {
      run(engine: BenchEngine, megabytes: number): Promise<{ timings: Timing[]; fileBytes: number }>;
      /** Opens the browser engine's file and fills it, kept open for the turns of a paired run. */
      open(megabytes: number): Promise<void>;
      /** One operation's median milliseconds on the file `open` filled. */
      turn(scenario: Scenario, megabytes: number, turn: number): Promise<number>;
      /** Closes the file `open` opened; answers its size in bytes. */
      close(): Promise<number>;
      /** Milliseconds a fixed piece of work takes on the worker's thread (to see that it is slowed). */
      workerProbe(): Promise<number>;
    };
  }
}

const request = <T>(value: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    value.onsuccess = () => resolve(value.result);
    value.onerror = () => reject(value.error);
  });

/** The older build's store: the whole image written by one IndexedDB transaction after every write. */
class IndexedDbImages implements SqlJsImageStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    const opening = indexedDB.open('roduz-sqlite-bench', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('files');
    this.db ??= request(opening);
    return this.db;
  }

  async load(): Promise<Uint8Array | null> {
    const db = await this.open();
    return ((await request(db.transaction('files').objectStore('files').get('bench.db'))) as Uint8Array | undefined) ?? null;
  }

  async save(image: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction('files', 'readwrite', { durability: 'strict' });
    transaction.objectStore('files').put(image, 'bench.db');
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error);
    });
  }
}

async function openEngine(engine: BenchEngine, megabytes: number): Promise<SqlDriver> {
  if (engine === 'wasm') return SqliteWasmDriver.open(`bench-${megabytes}.db`);
  return SqlJsDriver.open(await initSqlJs({ locateFile: () => sqlJsWasm }), new IndexedDbImages());
}

async function opened(driver: SqlDriver): Promise<DBProvider> {
  console.log = () => undefined; // the start-up lines of the opening
  DBProvider.useDriver(driver);
  const db = DBProvider.provider;
  await db.initialize();
  await db.readiness;
  return db;
}

async function closed(driver: SqlDriver): Promise<number> {
  const [pages] = await driver.query('PRAGMA page_count');
  const [size] = await driver.query('PRAGMA page_size');
  await DBProvider.reset();
  return Number(pages?.page_count) * Number(size?.page_size);
}

let open: { driver: SqlDriver; db: DBProvider } | null = null;

window.dbBench = {
  async run(engine, megabytes) {
    const driver = await openEngine(engine, megabytes);
    const timings = await runScenarios(await opened(driver), megabytes);
    return { timings, fileBytes: await closed(driver) };
  },
  async open(megabytes) {
    const driver = await openEngine('wasm', megabytes);
    const db = await opened(driver);
    await fill(db, megabytes);
    open = { driver, db };
  },
  turn(scenario, megabytes, turn) {
    if (!open) throw new Error('no file is open');
    return runScenario(open.db, scenario, megabytes, { repeats: 'turn', turn });
  },
  async close() {
    if (!open) throw new Error('no file is open');
    const { driver } = open;
    open = null;
    return closed(driver);
  },
  async workerProbe() {
    // A statement whose cost is all CPU inside the worker.
    const driver = await SqliteWasmDriver.open('probe.db');
    const start = performance.now();
    await driver.query('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000) SELECT sum(i) AS s FROM n');
    const ms = performance.now() - start;
    await driver.close();
    return ms;
  },
};

document.getElementById('state')!.textContent = 'lista';
