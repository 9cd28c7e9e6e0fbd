// Local database speed: the app's row operations (DBProvider) over the browser
// engine, SQLite WebAssembly with opfs-sahpool in its worker, measured in
// Chromium, beside the same operations on the same rows over native SQLite
// (better-sqlite3, which the bench installs in bench/native on first use) and, for the record, over the older browser
// build (sql.js writing its whole image to IndexedDB after every write).
// Files of 1 MB and 10 MB; then a run with the browser slowed 4 times. Native
// figures come twice: with the browser driver's settings (WAL, 4 kB pages, exclusive
// locking: the goals' measure, like with like) and, beside them, with SQLite's defaults.
// The sides are measured side by side: each size's files stay open for several rounds
// (DB_BENCH_ROUNDS, 9 by default), each round runs every operation on each side in turn,
// and a ratio is the median of the rounds' own ratios. A single row is timed over runs of
// 100 calls, divided. "wasm" runs in a profile on disk.
// Run with `npx tsx bench/db.bench.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { DBProvider } from '../src/providers/db-provider';
import { SerialSqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from '../src/providers/sql-driver';
import { findChromium } from '../scripts/support';
import { SCENARIOS, type Scenario } from './db/bench-rows';
import { fill, median, runScenario } from './db/bench-scenarios';
import { nativeSqlite } from './support/native-sqlite';
import { slowDown } from './support/slow-down';

const root = resolve(import.meta.dirname, '..');
const SIZES = [1, 10];
const SLOWDOWN = 4;
const GOALS = { write: 3, bulk: 8, growth: 1.25 };
/** Paired rounds per size: enough for a median that one disturbed round cannot move, a minute or two in all. */
const ROUNDS = Math.max(1, Number.parseInt(process.env.DB_BENCH_ROUNDS ?? '', 10) || 9);

type NativeDatabase = import('better-sqlite3').Database;
type NativeStatement = import('better-sqlite3').Statement;

/**
 * Native SQLite behind the same seam and queue as the app's drivers, on a file:
 * with SQLite's own defaults (a rollback journal synced at every commit, as a
 * native app opens its file), or with the browser driver's settings. Its prepared
 * statements live with the connection, so a new driver over it starts warm.
 */
class NativeDriver extends SerialSqlDriver {
  constructor(
    private readonly db: NativeDatabase,
    browserSettings: boolean,
    private readonly statements: Map<string, NativeStatement>,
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
    // The connection outlives the driver: its side closes it after the last round.
  }
}

/** One native file kept open for the whole of a size's rounds; DBProvider is switched onto it for each turn. */
class NativeSide {
  private readonly db: NativeDatabase;
  private readonly statements = new Map<string, NativeStatement>();

  constructor(
    Database: typeof import('better-sqlite3'),
    file: string,
    private readonly browserSettings: boolean,
  ) {
    this.db = new Database(file);
  }

  /** DBProvider over this file; the previous side's provider is forgotten, its connection left open. */
  async provider(): Promise<DBProvider> {
    await DBProvider.reset();
    DBProvider.useDriver(new NativeDriver(this.db, this.browserSettings, this.statements));
    const db = DBProvider.provider;
    await db.initialize();
    await db.readiness;
    return db;
  }

  close(): void {
    this.db.close();
  }
}

/** A page of the bench in a new browser profile, given to `use` and closed after it. */
async function inBrowser<T>(origin: string, use: (page: Page) => Promise<T>): Promise<T> {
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
    return await use(page);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** One whole run of every operation in the page, for the record (not paired). */
function browserRun(origin: string, engine: 'wasm' | 'sqljs', megabytes: number, rate = 1) {
  return inBrowser(origin, async (page) => {
    let probe: { before: number; after: number } | null = null;
    if (rate > 1) {
      const before = await page.evaluate(() => window.dbBench!.workerProbe());
      await slowDown(page, rate);
      probe = { before, after: await page.evaluate(() => window.dbBench!.workerProbe()) };
    }
    const result = await page.evaluate(([e, mb]) => window.dbBench!.run(e, mb), [engine, megabytes] as const);
    return { ...result, probe };
  });
}

type Side = 'wasm' | 'native' | 'defaults';
/** Per operation, each side's milliseconds in each round, in round order. */
type Rounds = Record<Scenario, Record<Side, number[]>>;

/**
 * The rounds of one size: the browser's file and both native files are filled once and kept
 * open, then in each round every operation runs on each side in turn, the order reversed
 * every other round, so that a change in the machine's load falls on both sides of a ratio.
 */
async function pairedRounds(origin: string, megabytes: number, folder: string): Promise<{ rounds: Rounds; fileBytes: number }> {
  const rounds = Object.fromEntries(SCENARIOS.map((s) => [s, { wasm: [], native: [], defaults: [] }])) as unknown as Rounds;
  const Database = nativeSqlite();
  const natives: Partial<Record<Side, NativeSide>> = {};
  const log = console.log;
  try {
    if (Database) {
      console.log = () => undefined; // the start-up lines of each opening
      natives.native = new NativeSide(Database, join(folder, `native-${megabytes}-wal.db`), true);
      natives.defaults = new NativeSide(Database, join(folder, `native-${megabytes}-default.db`), false);
      for (const side of [natives.native, natives.defaults]) await fill(await side.provider(), megabytes);
    }
    const fileBytes = await inBrowser(origin, async (page) => {
      await page.evaluate((mb) => window.dbBench!.open(mb), megabytes);
      const sides: Side[] = ['wasm', ...(Database ? (['native', 'defaults'] as const) : [])];
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? sides : [...sides].reverse();
        for (const scenario of SCENARIOS) {
          for (const side of order) {
            const native = natives[side];
            let ms: number;
            if (native) {
              console.log = () => undefined;
              ms = await runScenario(await native.provider(), scenario, megabytes, { repeats: 'turn', turn: round });
              console.log = log;
            } else {
              ms = await page.evaluate(([s, mb, t]) => window.dbBench!.turn(s, mb, t), [scenario, megabytes, round] as const);
            }
            rounds[scenario][side].push(ms);
          }
        }
      }
      return page.evaluate(() => window.dbBench!.close());
    });
    return { rounds, fileBytes };
  } finally {
    console.log = log;
    await DBProvider.reset();
    natives.native?.close();
    natives.defaults?.close();
  }
}

/** The median of the rounds' own ratios of the browser to a side, and their lowest and highest. */
function pairedRatio(rounds: Rounds, scenario: Scenario, side: Side): { median: number; low: number; high: number } | null {
  const of = rounds[scenario][side];
  if (of.length === 0) return null;
  const ratios = rounds[scenario].wasm.map((ms, round) => ms / of[round]!);
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(2)).padStart(9);
const medianMs = (values: number[]) => (values.length === 0 ? undefined : median(values));
const ratioText = (ratio: ReturnType<typeof pairedRatio>) =>
  ratio ? `${ratio.median.toFixed(1)}x (${ratio.low.toFixed(1)}–${ratio.high.toFixed(1)})` : '—';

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
  const paired: Record<number, Rounds> = {};
  try {
    console.log(
      `${ROUNDS} rounds per size (DB_BENCH_ROUNDS), each operation run on each side in turn; ` +
        "a ratio is the median of the rounds' own ratios, lowest and highest round in brackets.",
    );
    for (const size of SIZES) {
      const { rounds, fileBytes } = await pairedRounds(origin, size, folder);
      paired[size] = rounds;
      const old = await browserRun(origin, 'sqljs', size);
      console.log(`\n${size} MB (browser file ${(fileBytes / 1e6).toFixed(1)} MB), median milliseconds per operation`);
      console.log(
        `${'operation'.padEnd(16)}${'wasm'.padStart(9)}${'native'.padStart(9)}${'ratio'.padStart(18)}` +
          `${'defaults'.padStart(10)}${'ratio'.padStart(20)}${'sql.js+IDB'.padStart(12)}`,
      );
      for (const scenario of SCENARIOS) {
        const sides = rounds[scenario];
        console.log(
          `${scenario.padEnd(16)}${ms(medianMs(sides.wasm))}${ms(medianMs(sides.native))}` +
            `${ratioText(pairedRatio(rounds, scenario, 'native')).padStart(18)}${ms(medianMs(sides.defaults)).padStart(10)}` +
            `${ratioText(pairedRatio(rounds, scenario, 'defaults')).padStart(20)}` +
            `${ms(old.timings.find((t) => t.scenario === scenario)?.ms).padStart(12)}`,
        );
      }
    }
    if (paired[SIZES[0]!]!['one-row upsert'].native.length === 0)
      console.log('\nbetter-sqlite3 could not be installed: no native figures, so the goals against native are not checked.');

    const slowed = await browserRun(origin, 'wasm', 10, SLOWDOWN);
    const reached = slowed.probe !== null && slowed.probe.after >= slowed.probe.before * (SLOWDOWN / 2);
    console.log(
      `\n10 MB with the browser slowed ${SLOWDOWN}x (worker probe ${slowed.probe?.before.toFixed(0)} ms -> ${slowed.probe?.after.toFixed(0)} ms: ` +
        `${reached ? 'both threads slowed' : 'this Chromium slowed the page thread only'})`,
    );
    for (const scenario of SCENARIOS) console.log(`${scenario.padEnd(16)}${ms(slowed.timings.find((t) => t.scenario === scenario)?.ms)}`);

    console.log('\nGoals, against native SQLite with the same settings (defaults in brackets), medians of paired rounds');
    const big = paired[SIZES.at(-1)!]!;
    const small = paired[SIZES[0]!]!;
    const goal = (scenario: Scenario, limit: number) => {
      const same = pairedRatio(big, scenario, 'native');
      const defaults = pairedRatio(big, scenario, 'defaults');
      if (same)
        console.log(
          `${scenario} at ${SIZES.at(-1)} MB within ${limit}x native: ${same.median <= limit ? 'met' : 'NOT met'} ` +
            `(${ratioText(same)}; defaults ${ratioText(defaults)})`,
        );
    };
    for (const scenario of ['one-row upsert', '24-row page'] as const) {
      goal(scenario, GOALS.write);
      const growth = median(big[scenario].wasm) / median(small[scenario].wasm);
      console.log(
        `${scenario} no slower at ${SIZES.at(-1)} MB than at ${SIZES[0]} MB (within ${GOALS.growth}x for noise): ${growth <= GOALS.growth ? 'met' : 'NOT met'} (${growth.toFixed(2)}x)`,
      );
    }
    goal('1,000 rows', GOALS.bulk);
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
