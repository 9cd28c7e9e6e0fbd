// Local database throughput: the row operations of DBProvider over sql.js (the
// engine of the browser and the tests) beside the very same statements over
// native SQLite (better-sqlite3, an optional dependency: without it the native column is
// left out). Run with `npx tsx bench/db.bench.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { DBProvider, type DbRowInput } from '../src/providers/db-provider';
import {
  SerialSqlDriver,
  type SqlArg,
  type SqlBatchResult,
  type SqlBatchStep,
  type SqlDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../src/providers/sql-driver';
import { openFileDatabase, openMemoryDatabase } from '../src/testing/sql-js-driver-node';

const BULK_GOAL = 6;

/** Native SQLite behind the same seam, queue and statement cache as the app's drivers. */
class NativeDriver extends SerialSqlDriver {
  private readonly db: BetterSqlite3.Database;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(Database: typeof BetterSqlite3) {
    super();
    this.db = new Database(':memory:');
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected async runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
    const result = this.statement(sql).run(...values);
    return { changes: result.changes, lastInsertId: Number(result.lastInsertRowid) };
  }

  protected async queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    return this.statement(sql).all(...values) as SqlRow[];
  }

  protected async begin(): Promise<void> {
    this.db.exec('BEGIN');
  }

  protected async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  protected async rollback(): Promise<void> {
    this.db.exec('ROLLBACK');
  }

  protected async shutdown(): Promise<void> {
    this.db.close();
  }
}

/** Counts what reaches the engine: transactions, and statements run outside one. */
class Counting implements SqlDriver {
  transactions = 0;
  looseWrites = 0;

  constructor(private readonly inner: SqlDriver) {}

  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    this.looseWrites++;
    return this.inner.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.inner.query(sql, args);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.transactions++;
    return this.inner.transaction(fn);
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    this.transactions++;
    return this.inner.batch(steps);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

let nextId = 1;

function classRow(id: number): DbRowInput {
  return {
    id,
    title: `Clase de ciclo indoor número ${id}`,
    short_title: `Ciclo ${id}`,
    subtitle: 'Resistencia y cadencia',
    content: 'Una sesión guiada con cambios de ritmo, subidas sentado y de pie, y una vuelta a la calma. '.repeat(3),
    is_new: id % 7 === 0,
    is_black: false,
    is_favourite: id % 3 === 0,
    trainer_id: 1 + (id % 12),
    trainer: JSON.stringify({ id: 1 + (id % 12), name: 'Entrenadora', avatar: 'https://example.test/a.png' }),
    training_type: 'Resistencia',
    training_type_nr: 1 + (id % 9),
    secondary_training_type_nr: 2,
    category_nr: [1, 2, 11, 21, 31, 41][id % 6],
    official: 1,
    level_nr: 1 + (id % 30),
    vovever_force_points: 10,
    vovever_resistance_points: 20,
    vovever_flexibility_points: 5,
    vovever_mind_points: 5,
    duration_training: 45,
    delay_seconds: 30,
    duration_seconds: 2700,
    published_at: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
    comments_count: id % 40,
    training_seconds: 2600,
    media: JSON.stringify([{ type: 'video_hd', url: `https://example.test/${id}.mp4` }]),
    cover: JSON.stringify({ url: `https://example.test/${id}.jpg` }),
    materials: '[]',
    progression: JSON.stringify([{ zone: 2, seconds: 300 }, { zone: 4, seconds: 600 }]),
    graph: `https://example.test/${id}.svg`,
    kcal: 450,
  };
}

function page(size: number): DbRowInput[] {
  return Array.from({ length: size }, () => classRow(nextId++));
}

async function withDatabase<T>(driver: SqlDriver, run: (db: DBProvider) => Promise<T>): Promise<T> {
  await DBProvider.reset();
  DBProvider.useDriver(driver);
  const db = DBProvider.provider;
  await db.initialize();
  await db.readiness;
  try {
    return await run(db);
  } finally {
    await DBProvider.reset();
  }
}

/** Rows per second of `rounds` runs of `work`, after one warm-up run. */
async function rate(rowsPerRound: number, rounds: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const start = performance.now();
  for (let round = 0; round < rounds; round++) await work();
  const seconds = (performance.now() - start) / 1000;
  return (rowsPerRound * rounds) / seconds;
}

interface Scenario {
  name: string;
  rows: number;
  rounds: number;
  bulk: boolean;
  prepare?: (db: DBProvider) => Promise<void>;
  work: (db: DBProvider) => Promise<unknown>;
}

const READ_QUERY = {
  where: '1 and category_nr in (?, ?) and level_nr >= ?',
  where_arg: [1, 31, 5],
  order_by: 'published_at DESC, id ASC',
  limit: 24,
  offset: 48,
};

const scenarios: Scenario[] = [
  { name: 'save a page of 24 classes', rows: 24, rounds: 200, bulk: true, work: (db) => db.saveAll('training_classes', page(24)) },
  { name: 'save 1,000 classes', rows: 1000, rounds: 10, bulk: true, work: (db) => db.saveAll('training_classes', page(1000)) },
  {
    name: 'read a filtered page of 10,000',
    rows: 24,
    rounds: 200,
    bulk: false,
    prepare: async (db) => {
      for (let chunk = 0; chunk < 10; chunk++) await db.saveAll('training_classes', page(1000));
    },
    work: async (db) => {
      const rows = await db.where('training_classes', READ_QUERY);
      if (rows.length !== 24) throw new Error(`expected a full page, got ${rows.length}`);
    },
  },
];

async function measure(open: () => Promise<SqlDriver>, scenario: Scenario): Promise<number> {
  return withDatabase(await open(), async (db) => {
    await scenario.prepare?.(db);
    return rate(scenario.rows, scenario.rounds, () => scenario.work(db));
  });
}

async function pageIsOneTransaction(): Promise<boolean> {
  const counting = new Counting(await openMemoryDatabase());
  return withDatabase(counting, async (db) => {
    const before = { transactions: counting.transactions, loose: counting.looseWrites };
    await db.saveAll('training_classes', page(24));
    return counting.transactions - before.transactions === 1 && counting.looseWrites === before.loose;
  });
}

function format(value: number): string {
  return Math.round(value).toLocaleString('en-US').padStart(10);
}

/** The native engine, or null when its optional package (or its native build) is missing. */
async function nativeEngine(): Promise<typeof BetterSqlite3 | null> {
  try {
    const engine = (await import('better-sqlite3')).default;
    new engine(':memory:').close();
    return engine;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const engine = await nativeEngine();
  if (engine === null) console.log('better-sqlite3 is not installed (optional dependency): the native column and its goal are skipped');
  const originalLog = console.log;
  console.log = () => undefined; // the start-up lines of every opening
  const folder = await mkdtemp(join(tmpdir(), 'db-bench-'));
  let files = 0;
  const results: string[] = [];
  let bulkMet = true;
  try {
    results.push(`${'scenario'.padEnd(32)} ${'sql.js'.padStart(10)} ${'sql.js+file'.padStart(11)} ${'native'.padStart(10)}  ratio`);
    for (const scenario of scenarios) {
      const wasm = await measure(openMemoryDatabase, scenario);
      const file = await measure(() => openFileDatabase(join(folder, `bench-${files++}.db`)), scenario);
      const native = engine === null ? null : await measure(async () => new NativeDriver(engine), scenario);
      const ratio = native === null ? null : native / wasm;
      if (ratio !== null && scenario.bulk && scenario.rows >= 1000) bulkMet &&= ratio <= BULK_GOAL;
      results.push(
        `${scenario.name.padEnd(32)} ${format(wasm)} ${format(file).padStart(11)} ${native === null ? '-'.padStart(10) : format(native)}  ${ratio === null ? '-' : `${ratio.toFixed(2)}x`}`,
      );
    }
    const oneTransaction = await pageIsOneTransaction();
    console.log = originalLog;
    console.log('Rows per second (sql.js in memory, sql.js with the file written after each transaction, native SQLite)');
    for (const line of results) console.log(line);
    console.log(`Each page saved in one transaction: ${oneTransaction ? 'met' : 'NOT met'}`);
    if (engine !== null) console.log(`Bulk writes within ${BULK_GOAL}x of native: ${bulkMet ? 'met' : 'NOT met'}`);
  } finally {
    console.log = originalLog;
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
