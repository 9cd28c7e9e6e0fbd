// Training records: syncing 200 unsent records and then loading the first page
// from the stand-in, beside loading that page alone; and storing and reading a
// 60-minute record (its GPS and heart-rate texts) through the repository, beside
// the same texts in a bare table. Reported as ratios.
// Run with `npx tsx bench/trainings.bench.ts`.
import { performance } from 'node:perf_hooks';
import { DEMO_USER_ID } from '../dev-service/seed-people';
import { BasicSearchFilters } from '../src/models/basic-search-filters';
import { Training } from '../src/models/training';
import { AccountScope } from '../src/providers/account-scope';
import { DBProvider } from '../src/providers/db-provider';
import { TrainingProvider } from '../src/providers/training-provider';
import { openMemoryDatabase } from '../src/testing/sql-js-driver-node';
import { openNodeSession } from './support/signed-in-node';

const UNSENT = 200;
const MINUTES = 60;

/**
 * The index goes into both guid and date, so records differ: index 5 gets a guid ending in
 * 000000000005 and falls at 00:05 UTC on 1 December 2026. A short record has 1800 heart-rate
 * samples and no GPS; a long one has 3600 of each.
 */
function record(index: number, long = false): Training {
  const seconds = long ? MINUTES * 60 : 1800;
  const heartRate = { progression: Array.from({ length: seconds }, (_, second) => ({ second, quantity: 110 + (second % 50) })) };
  const gps = {
    gps: Array.from({ length: long ? seconds : 0 }, (_, second) => ({
      lat: 39.47 + second * 1e-5,
      lng: -0.37,
      speed: 2.8,
      avg_speed: 2.7,
    })),
  };
  return Training.fromJson({
    guid: `b0000000-0000-11f0-8000-${String(index).padStart(12, '0')}`,
    training_date: new Date(Date.UTC(2026, 11, 1) + index * 60_000).toISOString(),
    training_class_id: 1,
    seconds,
    has_heart_rate: true,
    heart_rate: JSON.stringify(heartRate),
    has_gps: long,
    gps: long ? JSON.stringify(gps) : null,
    need_sync: true,
  });
}

/**
 * The result of run is dropped and a rejection passes through, so a failed step ends the bench
 * instead of yielding a time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const session = await openNodeSession();
try {
  await AccountScope.enter(DEMO_USER_ID);
  const filters = () => new BasicSearchFilters({ category_nr: '2,1', limit: 10, order: 'training_date' });

  // Timed before the unsent records are stored, so this is the page without their sync.
  const pageAlone = await timed(() => new TrainingProvider().fetchCollection({ filters: filters() }));
  const provider = new TrainingProvider();
  for (let index = 0; index < UNSENT; index += 1) await provider.store(record(index));
  const syncAndPage = await timed(async () => {
    const fresh = new TrainingProvider();
    await fresh.syncCollection();
    await fresh.fetchCollection({ filters: filters() });
  });
  // The time per record divides the whole run, page included: 600 ms over 200 records prints 3.0
  // ms, and beside a lone page of 20 ms the ratio prints 30.0.
  console.log(
    `sync ${UNSENT} unsent records, then the first page: ${syncAndPage.toFixed(0)} ms (${(syncAndPage / pageAlone).toFixed(1)}× the page alone, ${(syncAndPage / UNSENT).toFixed(1)} ms a record)`,
  );

  // Index 10,000 lies clear of 0 to 199, so its guid matches none of the records stored above.
  const long = record(10_000, true);
  const texts = (long.gps?.length ?? 0) + (long.heartRate?.length ?? 0);
  const db = DBProvider.provider;
  const viaRepository = await timed(async () => {
    await provider.store(long);
    await provider.getLocal(long.guid as string);
  });
  await db.initialize();
  // The bare database is opened and its table created before the clock starts, so only the insert
  // and the select count.
  const bare = await openMemoryDatabase();
  await bare.execute('create table bare (id INTEGER primary key, guid TEXT, gps TEXT, heart_rate TEXT)');
  // The baseline: the same texts, one insert and one lookup by guid, with no model or provider
  // around them.
  const viaBareTable = await timed(async () => {
    await bare.execute('insert into bare (guid, gps, heart_rate) values (?, ?, ?)', [long.guid, long.gps, long.heartRate]);
    await bare.query('select * from bare where guid = ?', [long.guid]);
  });
  console.log(
    `store and read a ${MINUTES}-minute record (${(texts / 1024).toFixed(0)} kB of texts): ${viaRepository.toFixed(1)} ms, ${(viaRepository / viaBareTable).toFixed(1)}× a bare table (${viaBareTable.toFixed(1)} ms)`,
  );
} finally {
  // The pages are saved in the background: the database stays open until the process ends.
  await session.service.close();
}
