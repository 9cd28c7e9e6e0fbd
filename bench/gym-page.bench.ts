// The gym screen's page for 30 scheduled classes, as the screen makes it: the plays prepared
// (each class's video, its downloaded file when there is one, its cover from the picture cache),
// then the page written from its template with the plays and the player options; beside a plain
// write of the same bytes to a file of its own. The classes come from the stand-in as the
// scheduler reads them (covers cached); a third of them have their video downloaded. Reports the
// medians of several runs and their ratio. Run with `npx tsx bench/gym-page.bench.ts`.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { filter, firstValueFrom } from 'rxjs';
import { DEMO_USER_ID } from '../dev-service/seed-people';
import { DownloadManager } from '../src/blocs/offline-classes/download-manager';
import { SchedulerPlayerBloc } from '../src/blocs/scheduler-player/scheduler-player-bloc';
import { SchedulerPlayerLoad } from '../src/blocs/scheduler-player/scheduler-player-event';
import { SchedulerPlayerLoaded } from '../src/blocs/scheduler-player/scheduler-player-state';
import { WebviewSchedulerBloc } from '../src/blocs/webview-scheduler/webview-scheduler-bloc';
import { WebviewSchedulerLoad } from '../src/blocs/webview-scheduler/webview-scheduler-event';
import { WebviewSchedulerLoaded } from '../src/blocs/webview-scheduler/webview-scheduler-state';
import { OFFLINE_ACTIVE } from '../src/models/legacy/offline-class-row';
import { OfflineClasses } from '../src/models/offline-classes';
import { Preferences } from '../src/models/preferences';
import { currentSession } from '../src/models/session';
import { VirtualTrainingClass } from '../src/models/virtual-training-class';
import { VirtualTrainingFilters } from '../src/models/virtual-training-filters';
import { VirtualTrainingClassProvider } from '../src/providers/virtual-training-class-provider';
import { FakeDownloadService } from '../src/testing/fake-download-service';
import { NodeFileSystem } from '../src/testing/file-system-node';
import { NodeImageCache } from '../src/testing/image-cache-node';
import { WebviewManager } from '../src/utils/webview-manager';
import { growSchedule } from './support/schedule';
import { nodeDownloadManager } from './support/node-download-manager';
import { openNodeSession } from './support/signed-in-node';

const PLAYS = 30;
const RUNS = 25;
const publicFolder = resolve(import.meta.dirname, '../public');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The download manager over Node files and a scripted download service, with a third of the classes' HD videos on disk. */
async function downloads(files: NodeFileSystem, classes: readonly VirtualTrainingClass[]): Promise<DownloadManager> {
  const manager = await nodeDownloadManager(files, new FakeDownloadService(), null);
  const documents = await files.documentsDirectory();
  for (const [index, planned] of classes.entries()) {
    const trainingClass = planned.trainingClass;
    const relative = trainingClass?.getDownloadType('video_hd') ?? null;
    if (index % 3 !== 0 || trainingClass === null || relative === null) continue;
    await files.writeText(join(documents, relative), 'video');
    const record = new OfflineClasses('video_hd', OFFLINE_ACTIVE, trainingClass.id ?? '', '100');
    manager.offlineClasses.set(manager._getKeyByType(record.classId, 'video_hd'), record);
  }
  return manager;
}

/** Milliseconds to prepare the plays and write the page, and the page's text. */
async function preparedAndWritten(
  planned: readonly VirtualTrainingClass[],
  make: () => { plays: SchedulerPlayerBloc; page: WebviewSchedulerBloc; files: NodeFileSystem },
): Promise<{ ms: number; preparedMs: number; text: string }> {
  // Each run starts from the classes as they were read: preparing replaces a cover by its cached file.
  const copies = planned.map((item) => Object.assign(Object.create(VirtualTrainingClass.prototype) as VirtualTrainingClass, item));
  const { plays, page, files } = make();
  const start = performance.now();
  const loaded = firstValueFrom(plays.stream.pipe(filter((state) => state instanceof SchedulerPlayerLoaded)));
  plays.add(new SchedulerPlayerLoad(copies));
  const prepared = await loaded;
  const preparedMs = performance.now() - start;
  const written = firstValueFrom(page.stream.pipe(filter((state) => state instanceof WebviewSchedulerLoaded)));
  page.add(
    new WebviewSchedulerLoad({ plays: prepared.plays.map((play) => play.toJson()), options: new Preferences().getVideoPlayerOption() }),
  );
  const { url } = await written;
  const ms = performance.now() - start;
  if (prepared.plays.length !== PLAYS) throw new Error(`expected ${PLAYS} plays, got ${prepared.plays.length}`);
  const text = await files.readText(url.replace('file://', ''));
  plays.close();
  page.close();
  await page.deleted;
  return { ms, preparedMs, text };
}

async function main(): Promise<void> {
  const session = await openNodeSession();
  const { service } = session;
  const folder = await mkdtemp(join(tmpdir(), 'gym-page-bench-'));
  try {
    growSchedule(service, PLAYS);
    await currentSession.setCurrentUserId(DEMO_USER_ID);
    session.quiet(); // the app's log lines
    const images = await NodeImageCache.create();
    const filters = new VirtualTrainingFilters({ trainingDateSince: new Date().toISOString() });
    const planned = (await new VirtualTrainingClassProvider(images).fetchCollection({ filters })) ?? [];
    if (planned.length !== PLAYS) throw new Error(`expected ${PLAYS} scheduled classes, got ${planned.length}`);
    const files = new NodeFileSystem(join(folder, 'documents'), publicFolder);
    const manager = await downloads(files, planned);
    const make = () => ({
      files,
      plays: new SchedulerPlayerBloc(manager, images),
      page: new WebviewSchedulerBloc(
        new WebviewManager('scheduler', { fileSystem: files, assetPath: async () => join(publicFolder, 'assets') }),
        files,
      ),
    });

    const pageTimes: number[] = [];
    const preparedTimes: number[] = [];
    const plainTimes: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const { ms, preparedMs, text } = await preparedAndWritten(planned, make);
      pageTimes.push(ms);
      preparedTimes.push(preparedMs);
      bytes = Buffer.byteLength(text);
      const plainStart = performance.now();
      await writeFile(join(folder, 'plain.html'), text);
      plainTimes.push(performance.now() - plainStart);
    }
    manager.dispose();

    session.speak();
    const [page, plain] = [median(pageTimes), median(plainTimes)];
    console.log(`The gym screen's page for ${PLAYS} plays (${(bytes / 1024).toFixed(1)} kB), median of ${RUNS} runs:`);
    console.log(
      `  plays prepared and the page written: ${page.toFixed(2)} ms (preparing the plays alone ${median(preparedTimes).toFixed(2)} ms)`,
    );
    console.log(`  a plain write of the same bytes:     ${plain.toFixed(2)} ms`);
    console.log(`  ratio: ${(page / plain).toFixed(1)}x`);
  } finally {
    await session.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
