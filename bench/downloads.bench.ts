// A large class video downloaded through the download manager (the bridge, the streamed
// download service and the Node files, over a real database) beside a plain streamed copy of
// the same file from the stand-in service; and the memory the download takes against the
// file's size (the stand-in runs in the same process, so its own buffers count too). Reports
// both as ratios. Run with `npx tsx --expose-gc bench/downloads.bench.ts`.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { StreamedDownloadService } from '../src/platform/streamed-download-service';
import { NodeFileSystem } from '../src/testing/file-system-node';
import { nodeDownloadManager } from './support/node-download-manager';
import { openNodeSession } from './support/signed-in-node';

const SIZE = Number(process.env.BENCH_DOWNLOAD_MB ?? 128) * 1024 * 1024;
// The manager may take at most this much longer than a plain copy, and hold at most this share of the file in memory.
const THROUGHPUT_GOAL = 0.7;
const MEMORY_GOAL = 0.25;

function memory(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

async function main(): Promise<void> {
  const session = await openNodeSession();
  const { service } = session;
  const folder = await mkdtemp(join(tmpdir(), 'downloads-bench-'));
  try {
    const { accessToken } = session;
    const model = service.store.list('training_class').find((item) => item.attributes.category_nr === 1)!;
    const url = `${service.origin}/media/generated/${SIZE}.mp4`;
    model.attributes.media = [{ type: 'video_hd', url, size: SIZE }];
    session.quiet(); // the app's log lines

    const plainStart = performance.now();
    const answer = await fetch(`${url}?access_token=${accessToken}`);
    await pipeline(Readable.fromWeb(answer.body as WebReadableStream<Uint8Array>), createWriteStream(join(folder, 'plain.mp4')));
    const plainSeconds = (performance.now() - plainStart) / 1000;

    const files = new NodeFileSystem(folder);
    const downloads = new StreamedDownloadService(files);
    const manager = await nodeDownloadManager(files, downloads, accessToken);
    global.gc?.();
    const baseline = memory();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, memory())), 20);
    const managerStart = performance.now();
    const done = new Promise<void>((resolve) =>
      manager.onDownloadingClassStatusChanged.subscribe((event) => event.offlineClass.status === 'Modo Offline Activo' && resolve()),
    );
    await manager.enqueue(model.id, 'video_hd');
    await done;
    const managerSeconds = (performance.now() - managerStart) / 1000;
    clearInterval(sampler);
    manager.dispose();
    const written = (await stat(join(folder, 'player/cache/1', `${model.id}.mp4`))).size;

    session.speak();
    const mb = SIZE / 1024 / 1024;
    const throughput = plainSeconds / managerSeconds;
    const memoryShare = (peak - baseline) / SIZE;
    console.log(`Downloading ${mb} MB from the stand-in (${written === SIZE ? 'whole' : `only ${written} bytes`})`);
    console.log(`plain streamed copy: ${(mb / plainSeconds).toFixed(1)} MB/s`);
    console.log(`through the download manager: ${(mb / managerSeconds).toFixed(1)} MB/s`);
    console.log(
      `Throughput, manager / plain copy: ${throughput.toFixed(2)} (at least ${THROUGHPUT_GOAL}: ${throughput >= THROUGHPUT_GOAL ? 'met' : 'NOT met'})`,
    );
    console.log(
      `Memory held while downloading / file size: ${memoryShare.toFixed(3)} (at most ${MEMORY_GOAL}: ${memoryShare <= MEMORY_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await session.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
