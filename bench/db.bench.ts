// Local database speed: the app's row operations (DBProvider) over the browser
// engine, SQLite WebAssembly with opfs-sahpool in its worker, measured in
// Chromium, beside the same operations on the same rows over native SQLite
// (better-sqlite3, which the bench installs in bench/native on first use) and, for the record, over the older browser
// build (sql.js writing its whole image to IndexedDB after every write).
// Files of 1 MB and 10 MB; then a run with the browser slowed 4 times. Native
// figures come twice: with the browser driver's settings (WAL, 4 kB pages, exclusive
// locking: the goals' measure, like with like) and, beside them, with SQLite's defaults.
// A single row is timed over runs of 100 calls, divided. "wasm" runs in a profile on disk.
// Run with `npx tsx bench/db.bench.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { DBProvider } from '../src/providers/db-provider';
import { SerialSqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from '../src/providers/sql-driver';
import { findChromium } from '../scripts/support';
import { SCENARIOS, type Timing } from './db/bench-rows';
import { runScenarios } from './db/bench-scenarios';
import { nativeSqlite } from './support/native-sqlite';
import { slowDown } from './support/slow-down';

const root = resolve(import.meta.dirname, '..');
const SIZES = [1, 10];
const SLOWDOWN = 4;
const GOALS = { write: 3, bulk: 8, growth: 1.25 };

type NativeDatabase = import('better-sqlite3').Database;
type NativeStatement = import('better-sqlite3').Statement;

/**
 * Native SQLite behind the same seam and queue as the app's drivers, on a file:
 * with SQLite's own defaults (a rollback journal synced at every commit, as a
 * native app opens its file), or with the browser driver's settings.
 */
class NativeDriver extends SerialSqlDriver {
  private readonly statements = new Map<string, NativeStatement>();

  constructor(
    private readonly db: NativeDatabase,
    browserSettings: boolean,
  ) {
    super();
    db.pragma('page_size = 4096');
    if (!browserSettings) return;
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }

  private statement(sql: string): NativeStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected async runStatement(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
    const statement = this.statement(sql);
    if (statement.reader) {
      statement.all(...values);
      return { changes: 0, lastInsertId: 0 };
    }
    const result = statement.run(...values);
    return { changes: result.changes, lastInsertId: Number(result.lastInsertRowid) };
  }

  protected async queryStatement(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.statement(sql);
    if (!statement.reader) {
      statement.run(...values);
      return [];
    }
    return statement.all(...values) as SqlRow[];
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

async function nativeTimings(megabytes: number, folder: string, browserSettings: boolean): Promise<Timing[] | null> {
  const Database = nativeSqlite();
  if (Database === null) return null;
  const log = console.log;
  console.log = () => undefined;
  try {
    await DBProvider.reset();
    const file = join(folder, `native-${megabytes}-${browserSettings ? 'wal' : 'default'}.db`);
    DBProvider.useDriver(new NativeDriver(new Database(file), browserSettings));
    const db = DBProvider.provider;
    await db.initialize();
    await db.readiness;
    return await runScenarios(db, megabytes);
  } finally {
    await DBProvider.reset();
    console.log = log;
  }
}

async function browserRun(origin: string, engine: 'wasm' | 'sqljs', megabytes: number, rate = 1) {
  // A new profile each time: an empty origin private file system and IndexedDB. A profile on
  // disk, as users have: a private window keeps them in memory behind the browser process.
  const profile = await mkdtemp(join(tmpdir(), 'db-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/bench/db/db-bench.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'lista');
    let probe: { before: number; after: number } | null = null;
    if (rate > 1) {
      const before = await page.evaluate(() => window.dbBench!.workerProbe());
      await slowDown(page, rate);
      probe = { before, after: await page.evaluate(() => window.dbBench!.workerProbe()) };
    }
    const result = await page.evaluate(([e, mb]) => window.dbBench!.run(e, mb), [engine, megabytes] as const);
    return { ...result, probe };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(2)).padStart(9);
const byName = (timings: Timing[] | null, scenario: string) => timings?.find((t) => t.scenario === scenario)?.ms;

async function main(): Promise<void> {
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const folder = await mkdtemp(join(tmpdir(), 'db-bench-'));
  const wasm: Record<number, Timing[]> = {};
  const native: Record<number, Timing[] | null> = {};
  const nativeWal: Record<number, Timing[] | null> = {};
  try {
    for (const size of SIZES) {
      const run = await browserRun(origin, 'wasm', size);
      wasm[size] = run.timings;
      native[size] = await nativeTimings(size, folder, false);
      nativeWal[size] = await nativeTimings(size, folder, true);
      const old = await browserRun(origin, 'sqljs', size);
      console.log(`\n${size} MB (browser file ${(run.fileBytes / 1e6).toFixed(1)} MB), median milliseconds per operation`);
      console.log(
        `${'operation'.padEnd(16)}${'wasm'.padStart(9)}${'native'.padStart(9)}${'ratio'.padStart(9)}${'defaults'.padStart(12)}${'ratio'.padStart(9)}${'sql.js+IDB'.padStart(12)}`,
      );
      for (const scenario of SCENARIOS) {
        const w = byName(run.timings, scenario);
        const n = byName(nativeWal[size], scenario);
        const d = byName(native[size], scenario);
        const ratio = (of: number | undefined) => (w !== undefined && of ? `${(w / of).toFixed(1)}x` : '—').padStart(9);
        console.log(
          `${scenario.padEnd(16)}${ms(w)}${ms(n)}${ratio(n)}${ms(d).padStart(12)}${ratio(d)}${ms(byName(old.timings, scenario)).padStart(12)}`,
        );
      }
    }
    if (!nativeWal[SIZES[0]])
      console.log('\nbetter-sqlite3 could not be installed: no native figures, so the goals against native are not checked.');

    const slowed = await browserRun(origin, 'wasm', 10, SLOWDOWN);
    const reached = slowed.probe !== null && slowed.probe.after >= slowed.probe.before * (SLOWDOWN / 2);
    console.log(
      `\n10 MB with the browser slowed ${SLOWDOWN}x (worker probe ${slowed.probe?.before.toFixed(0)} ms -> ${slowed.probe?.after.toFixed(0)} ms: ` +
        `${reached ? 'both threads slowed' : 'this Chromium slowed the page thread only'})`,
    );
    for (const scenario of SCENARIOS) console.log(`${scenario.padEnd(16)}${ms(byName(slowed.timings, scenario))}`);

    console.log('\nGoals, against native SQLite with the same settings (defaults in brackets)');
    const big = SIZES.at(-1)!;
    const small = SIZES[0];
    for (const scenario of ['one-row upsert', '24-row page'] as const) {
      const w = byName(wasm[big], scenario)!;
      const n = byName(nativeWal[big], scenario);
      const d = byName(native[big], scenario);
      if (n)
        console.log(
          `${scenario} at ${big} MB within ${GOALS.write}x native: ${w / n <= GOALS.write ? 'met' : 'NOT met'} (${(w / n).toFixed(1)}x; defaults ${d ? (w / d).toFixed(1) : '—'}x)`,
        );
      const growth = w / byName(wasm[small], scenario)!;
      console.log(
        `${scenario} no slower at ${big} MB than at ${small} MB (within ${GOALS.growth}x for noise): ${growth <= GOALS.growth ? 'met' : 'NOT met'} (${growth.toFixed(2)}x)`,
      );
    }
    const bulk = byName(wasm[big], '1,000 rows')!;
    const bulkNative = byName(nativeWal[big], '1,000 rows');
    const bulkDefaults = byName(native[big], '1,000 rows');
    if (bulkNative)
      console.log(
        `1,000 rows within ${GOALS.bulk}x native: ${bulk / bulkNative <= GOALS.bulk ? 'met' : 'NOT met'} (${(bulk / bulkNative).toFixed(1)}x; defaults ${bulkDefaults ? (bulk / bulkDefaults).toFixed(1) : '—'}x)`,
      );
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
