// Paging through a catalogue of 500 official classes the way a class list
// does: online from the stand-in service with an empty response cache, online
// again with the ETag cache warm (304 answers), then offline from the local
// table. Reports pages per second and the bytes received, and the share of
// bytes the ETag cache leaves. Run with `npx tsx bench/catalogue-paging.bench.ts`.
import { performance } from 'node:perf_hooks';
import { apiCache } from '../src/api/api-v2-cache';
import { TrainingClassFilters } from '../src/models/training-class-filters';
import { ConnectivityResult } from '../src/platform/connectivity-service';
import { DBProvider } from '../src/providers/db-provider';
import { growCatalogue } from './support/catalogue';
import { countReceivedBytes, receivedBytes } from './support/received-bytes';
import { openNodeSession } from './support/signed-in-node';
import { TrainingClassProvider } from '../src/providers/training-class-provider';

const CLASSES = 500;
const PAGE = 12;
// The warm pass sends the same requests and gets 304s: at most this share of the cold pass's bytes.
const ETAG_GOAL = 0.2;

interface Pass {
  pages: number;
  classes: number;
  seconds: number;
  bytes: number;
}

/** Pages from the first to the last, as the list's next-page requests do. */
async function pageThrough(): Promise<Pass> {
  const provider = new TrainingClassProvider();
  const filters = new TrainingClassFilters({ official: 1, limit: PAGE, order: 'published_at' });
  const ids = new Set<string | null>();
  const bytesBefore = receivedBytes();
  const start = performance.now();
  let pages = 0;
  let cursor: string | null = null;
  do {
    const page = (await provider.fetchCollection({ cursor, filters })) ?? [];
    pages += 1;
    for (const item of page) ids.add(item.id);
    cursor = provider.hasMore ? provider.nextRequest : null;
  } while (cursor !== null);
  const seconds = (performance.now() - start) / 1000;
  if (ids.size !== CLASSES) throw new Error(`expected ${CLASSES} distinct classes, got ${ids.size}`);
  return { pages, classes: ids.size, seconds, bytes: receivedBytes() - bytesBefore };
}

async function storedRows(): Promise<number> {
  return (await DBProvider.provider.where('training_classes')).length;
}

async function untilStored(count: number): Promise<void> {
  for (let i = 0; i < 2000 && (await storedRows()) < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

function line(name: string, pass: Pass): string {
  const rate = (pass.pages / pass.seconds).toFixed(0).padStart(6);
  return `${name.padEnd(34)} ${String(pass.pages).padStart(3)} pages  ${rate} pages/s  ${String(pass.bytes).padStart(9)} bytes`;
}

async function main(): Promise<void> {
  const session = await openNodeSession();
  const { service } = session;
  try {
    growCatalogue(service, CLASSES);
    const { network } = session;
    countReceivedBytes();
    session.quiet(); // the app's log lines

    apiCache.expire('/training_classes');
    const cold = await pageThrough();
    await untilStored(CLASSES);
    const warm = await pageThrough();
    await untilStored(CLASSES);
    network.current = ConnectivityResult.none;
    const offline = await pageThrough();

    session.speak();
    const ratio = warm.bytes / cold.bytes;
    console.log(`Paging ${CLASSES} official classes, ${PAGE} a page`);
    console.log(line('online, empty response cache', cold));
    console.log(line('online, ETag cache warm (304s)', warm));
    console.log(line('offline, local table', offline));
    console.log(`Bytes with the ETag cache / without: ${ratio.toFixed(3)}`);
    console.log(`At most ${ETAG_GOAL} of the bytes with the cache warm: ${ratio <= ETAG_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await session.close();
  }
}

await main();
