// Reading one page of 30 scheduled classes the way the scheduler does: the page, then each
// class in turn and its cover into the picture cache; first with empty caches, then again with
// the ETag cache and the picture cache warm (304 answers, no cover fetched). Reports the time and
// the bytes received of each pass and their ratios. Run with `npx tsx bench/scheduler-page.bench.ts`.
import { performance } from 'node:perf_hooks';
import { DEMO_USER_ID } from '../dev-service/seed-people';
import { apiCache } from '../src/api/api-v2-cache';
import { currentSession } from '../src/models/session';
import { VirtualTrainingFilters } from '../src/models/virtual-training-filters';
import { DBProvider } from '../src/providers/db-provider';
import { VirtualTrainingClassProvider } from '../src/providers/virtual-training-class-provider';
import { NodeImageCache } from '../src/testing/image-cache-node';
import { countReceivedBytes, receivedBytes } from './support/received-bytes';
import { growSchedule } from './support/schedule';
import { openNodeSession } from './support/signed-in-node';

const CLASSES = 30;
// The warm pass asks the same and gets 304s: at most this share of the cold pass's bytes.
const BYTES_GOAL = 0.2;

interface Pass {
  seconds: number;
  bytes: number;
}

async function readPage(provider: VirtualTrainingClassProvider, filters: VirtualTrainingFilters): Promise<Pass> {
  const before = receivedBytes();
  const start = performance.now();
  const page = (await provider.fetchCollection({ filters })) ?? [];
  const seconds = (performance.now() - start) / 1000;
  if (page.length !== CLASSES || page.some((item) => item.trainingClass === null)) throw new Error(`expected ${CLASSES} complete classes`);
  return { seconds, bytes: receivedBytes() - before };
}

async function main(): Promise<void> {
  const session = await openNodeSession();
  const { service } = session;
  try {
    growSchedule(service, CLASSES);
    await currentSession.setCurrentUserId(DEMO_USER_ID);
    countReceivedBytes();
    session.quiet(); // the app's log lines

    apiCache.expire('/virtual_trainings');
    apiCache.expire('/training_classes');
    const provider = new VirtualTrainingClassProvider(await NodeImageCache.create());
    const filters = new VirtualTrainingFilters({ trainingDateSince: new Date().toISOString() });
    const cold = await readPage(provider, filters);
    const warm = await readPage(provider, filters);
    // The pages are kept locally without waiting: let that end before the database closes.
    for (let i = 0; i < 2000 && (await DBProvider.provider.where('virtual_training_classes')).length < CLASSES; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    session.speak();
    const line = (name: string, pass: Pass) =>
      `${name.padEnd(40)} ${(pass.seconds * 1000).toFixed(0).padStart(6)} ms  ${String(pass.bytes).padStart(9)} bytes`;
    const bytes = warm.bytes / cold.bytes;
    console.log(`One page of ${CLASSES} scheduled classes: the page, ${CLASSES} class requests and their covers`);
    console.log(line('first read, empty caches', cold));
    console.log(line('second read, ETag and picture caches warm', warm));
    console.log(`Time second / first: ${(warm.seconds / cold.seconds).toFixed(3)}`);
    console.log(`Bytes second / first: ${bytes.toFixed(3)}`);
    console.log(`At most ${BYTES_GOAL} of the bytes the second time: ${bytes <= BYTES_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await session.close();
  }
}

await main();
