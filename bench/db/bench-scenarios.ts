import type { DBProvider } from '../../src/providers/db-provider';
import { classRow, READ_QUERY, rowsFor, type Timing } from './bench-rows';

// The same four operations over whichever engine DBProvider has open, on a file
// first filled to the given size. Runs in Node (native SQLite) and in the page.

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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

export async function runScenarios(db: DBProvider, megabytes: number, now: () => number = () => performance.now()): Promise<Timing[]> {
  const filled = rowsFor(megabytes);
  for (let start = 1; start <= filled; start += 1000) {
    await db.saveAll(
      'training_classes',
      Array.from({ length: Math.min(1000, filled - start + 1) }, (_, i) => classRow(start + i)),
    );
  }
  const existing = (round: number) => 1 + (((round + 2) * 7919) % filled);
  return [
    {
      scenario: 'one-row upsert',
      ms: await timed(
        5,
        (call) => db.save('training_classes', String(existing(call)), classRow(existing(call), `Cambio ${call}`)),
        now,
        undefined,
        100,
      ),
    },
    {
      scenario: '24-row page',
      ms: await timed(
        40,
        (round) =>
          db.saveAll(
            'training_classes',
            Array.from({ length: 24 }, (_, i) => classRow(existing(round * 24 + i), `Página ${round}`)),
          ),
        now,
      ),
    },
    {
      scenario: '1,000 rows',
      // New rows, as on a first start; they are deleted again between runs so the file keeps its size.
      ms: await timed(
        5,
        () =>
          db.saveAll(
            'training_classes',
            Array.from({ length: 1000 }, (_, i) => classRow(filled + 1 + i)),
          ),
        now,
        () => db.clean('training_classes', { where: 'id > ?', where_arg: [filled] }),
      ),
    },
    {
      scenario: '24-row read',
      ms: await timed(
        60,
        async () => {
          const rows = await db.where('training_classes', READ_QUERY);
          if (rows.length !== 24) throw new Error(`expected a full page, got ${rows.length}`);
        },
        now,
      ),
    },
  ];
}
