import type { DBProvider } from '../../src/providers/db-provider';
import { classRow, READ_QUERY, rowsFor, SCENARIOS, type Scenario, type Timing } from './bench-rows';

// The same four operations over whichever engine DBProvider has open, on a file
// first filled to the given size. Runs in Node (native SQLite) and in the page.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The median over `rounds` of the time of one call, each round timing `calls` calls one after
 * another and dividing: a page's clock is coarsened to 0.1 ms, about what one row takes.
 */
async function timed(
  rounds: number,
  work: (call: number) => Promise<unknown>,
  now: () => number,
  after: () => Promise<unknown> = async () => undefined,
  calls = 1,
): Promise<number> {
  await work(-1);
  await after();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = now();
    for (let call = 0; call < calls; call++) await work(round * calls + call);
    times.push((now() - start) / calls);
    await after();
  }
  return median(times);
}

/** How many timed runs each operation takes: a whole run on its own, or one of several paired turns. */
export type Repeats = 'single' | 'turn';

const RUNS: Record<Repeats, Record<Scenario, number>> = {
  single: { 'one-row upsert': 5, '24-row page': 40, '1,000 rows': 5, '24-row read': 60 },
  turn: { 'one-row upsert': 3, '24-row page': 15, '1,000 rows': 3, '24-row read': 20 },
};

/** Fills the open file to about the given size. */
export async function fill(db: DBProvider, megabytes: number): Promise<void> {
  const filled = rowsFor(megabytes);
  for (let start = 1; start <= filled; start += 1000) {
    await db.saveAll(
      'training_classes',
      Array.from({ length: Math.min(1000, filled - start + 1) }, (_, i) => classRow(start + i)),
    );
  }
}

/**
 * One operation's median milliseconds on a file filled by `fill`; `turn` moves the rows it
 * rewrites, so that each turn of a paired run writes other rows than the one before.
 */
export async function runScenario(
  db: DBProvider,
  scenario: Scenario,
  megabytes: number,
  { repeats = 'single', turn = 0, now = () => performance.now() }: { repeats?: Repeats; turn?: number; now?: () => number } = {},
): Promise<number> {
  const filled = rowsFor(megabytes);
  const runs = RUNS[repeats][scenario];
  const existing = (call: number) => 1 + (((call + 2 + turn * 1009) * 7919) % filled);
  switch (scenario) {
    case 'one-row upsert':
      return timed(
        runs,
        (call) => db.save('training_classes', String(existing(call)), classRow(existing(call), `Cambio ${turn}.${call}`)),
        now,
        undefined,
        100,
      );
    case '24-row page':
      return timed(
        runs,
        (round) =>
          db.saveAll(
            'training_classes',
            Array.from({ length: 24 }, (_, i) => classRow(existing(round * 24 + i), `Página ${turn}.${round}`)),
          ),
        now,
      );
    case '1,000 rows':
      // New rows, as on a first start; they are deleted again between runs so the file keeps its size.
      return timed(
        runs,
        () =>
          db.saveAll(
            'training_classes',
            Array.from({ length: 1000 }, (_, i) => classRow(filled + 1 + i)),
          ),
        now,
        () => db.clean('training_classes', { where: 'id > ?', where_arg: [filled] }),
      );
    case '24-row read':
      return timed(
        runs,
        async () => {
          const rows = await db.where('training_classes', READ_QUERY);
          if (rows.length !== 24) throw new Error(`expected a full page, got ${rows.length}`);
        },
        now,
      );
  }
}

/** Fills the file, then each operation once, in order. */
export async function runScenarios(db: DBProvider, megabytes: number): Promise<Timing[]> {
  await fill(db, megabytes);
  const timings: Timing[] = [];
  for (const scenario of SCENARIOS) timings.push({ scenario, ms: await runScenario(db, scenario, megabytes) });
  return timings;
}
