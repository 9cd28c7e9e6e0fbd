/*
 * Exercises the download manager with a local service, an in-memory database and a real temporary
 * folder, while transfers, connectivity and the manager's clock are fakes the cases drive by hand.
 * A typical case queues a download, makes the fake transfer service report progress or completion,
 * and then compares the record in memory, the database row, the file on disk and the published
 * events. Reports are handled asynchronously, hence the many `vi.waitFor` calls. `build` stands
 * for a process restart and must be followed by `initialize`; `switchTo` keeps the same manager
 * and changes the account.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../dev-service/server';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { OfflineClasses } from '../../models/offline-classes';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import { DownloadTaskStatus } from '../../platform/download-service';
import { ReceivePort } from '../../platform/named-ports';
import { DBProvider } from '../../providers/db-provider';
import { OfflineClassesProvider } from '../../providers/offline-classes-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { FakeDownloadService } from '../../testing/fake-download-service';
import { NodeFileSystem } from '../../testing/file-system-node';
import { LogLines } from '../../testing/log-lines';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { BackgroundDownloadProvider, DOWNLOADER_PORT_NAME } from '../../utils/download-provider';
import { InternetStatus, type InternetCheck } from '../../utils/internet-check';
import type { Downloading } from '../../models/downloading';
import { CATEGORY_FOLDERS, DownloadManager } from './download-manager';
import type { DownloadingClassData } from './downloading-class-data';

/**
 * The answer to a direct check and the stream of changes are independent here: pushing
 * `disconnected` into `changes` leaves `status` at connected, so a case sets each one it needs.
 */
class FakeInternet implements InternetCheck {
  status = InternetStatus.connected;
  readonly changes = new Subject<InternetStatus>();
  readonly onInternetConnectivityChanged = this.changes.asObservable();
  async checkInternetConnectivity(): Promise<InternetStatus> {
    return this.status;
  }
}

let service: DevService;
let folder: string;
/**
 * Milliseconds, read by the manager through `now`. It moves only when a case changes it, and
 * advancing the fake timers does not touch it.
 */
let clock: number;
let internet: FakeInternet;
let fake: FakeDownloadService;
let manager: DownloadManager;
/**
 * Flat copies taken when each event arrives. The record inside an event is changed later by the
 * manager, so keeping the record itself would show its latest status for every event.
 */
let events: Array<{ id: string | null; status: string | null; type: string }>;
let logs: LogLines;
/** The account signed in when the manager starts, and its access token. */
let account: string;
let signedInToken: string;
const network = new FakeConnectivity();

/** A cycling class with every media kind, and a class with video only. */
let full: { id: string; category: number };
let videoOnly: { id: string; category: number };

/**
 * Returns the first class of the seed that fits, treating a class without media as having no
 * types. It throws when none fits, so a changed seed stops the suite in `beforeAll` instead of
 * failing later on an undefined class.
 */
function pick(wanted: (types: string[], category: number) => boolean): { id: string; category: number } {
  const found = service.store.list('training_class').find((item) => {
    const media = (item.attributes.media as Array<{ type: string }> | undefined) ?? [];
    return wanted(
      media.map((variant) => variant.type),
      Number(item.attributes.category_nr),
    );
  });
  if (!found) throw new Error('No such class in the seed');
  return { id: found.id, category: Number(found.attributes.category_nr) };
}

/**
 * The path a medium is expected at. The suffix tells the media apart: `.mp4` for either video
 * quality, `.mp3` for music and `-2.mp3` for audio, so audio of class 12 in category 1 is
 * `player/cache/1/12-2.mp3`.
 */
const file = (id: string, category: number, suffix: string) => join(folder, 'player/cache', String(category), `${id}${suffix}`);

/** The pictures the manager handed to the picture cache, in order. */
let keptPictures: string[];

/** A manager as a new process makes it: a new provider and port over the same database and folder. */
function build(): DownloadManager {
  // The previous manager has to stop first, or it would go on handling reports beside the new one.
  // On the very first call there is none yet.
  manager?.dispose();
  fake = new FakeDownloadService();
  const provider = new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject<Downloading>(), () => fake);
  manager = new DownloadManager({
    provider: () => provider,
    fileSystem: () => new NodeFileSystem(folder),
    internet: () => internet,
    offlineClassesProvider: () => new OfflineClassesProvider(),
    trainingClassProvider: () => new TrainingClassProvider(),
    // Token, account and clock are passed as functions over the suite's variables, so a case can
    // change them and the existing manager sees the new value at its next read.
    accessToken: () => signedInToken,
    account: async () => account,
    now: () => clock,
    images: () => ({
      downloadFile: async (url: string) => void keptPictures.push(url),
      getFileFromCache: async () => null,
    }),
  });
  events = [];
  // The callback looks up the `events` variable at each event, so a case can assign a new array to
  // count from that point without subscribing again.
  manager.onDownloadingClassStatusChanged.subscribe((event: DownloadingClassData) =>
    events.push({ id: event.id, status: event.offlineClass.status, type: event.offlineClass.type }),
  );
  return manager;
}

/**
 * Leaves out the owner and the timestamps, so whole rows can be compared without depending on the
 * time of the run.
 */
async function rows(): Promise<Array<Record<string, unknown>>> {
  const stored = await DBProvider.provider.where('offline_classes');
  return stored.map(({ key, type, status, class_id, progress }) => ({ key, type, status, class_id, progress }));
}

async function classRow(id: string) {
  return DBProvider.provider.load('training_classes', id);
}

/** Queues a download and waits for its reports to have been handled. */
async function completed(classId: string, type: string, fileName: string): Promise<string> {
  await manager.enqueue(classId, type);
  // The task is looked up by file name because other downloads may be live at the same time;
  // `fileName` must therefore be the one that belongs to `type`.
  const task = fake.taskFor(fileName);
  const path = await fake.complete(task.taskId);
  await vi.waitFor(() => expect(manager._getClass(classId, type)?.status).toBe('Modo Offline Activo'));
  return path;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only once the service has
  // started and is configured after that.
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(network);
  full = pick((types, category) => category === 1 && ['video_hd', 'video_sd', 'audio', 'music'].every((type) => types.includes(type)));
  // The refusal case below depends on this class having no music.
  videoOnly = pick((types, category) => category === 11 && !types.includes('music') && types.includes('video_sd'));
});

afterAll(() => service.close());

// Database, session and folder must be ready before `initialize`, which reads the stored rows and
// creates the cache folders. The token issued here belongs to the session; `signedInToken` is a
// separate value that shows up in the media URLs.
beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  network.current = ConnectivityResult.wifi;
  folder = await mkdtemp(join(tmpdir(), 'download-manager-'));
  clock = 1_000_000;
  account = 'ana';
  signedInToken = 'token-1';
  internet = new FakeInternet();
  logs = new LogLines();
  build();
  await manager.initialize();
});

afterEach(async () => {
  // The manager is stopped before its folder is deleted, so that it is no longer at work on files
  // there.
  manager.dispose();
  logs.stop();
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

describe('download records', () => {
  it('keep five keys in their row, compute the key when read and never read an id', () => {
    const record = OfflineClasses.fromJson({
      id: 7,
      key: 'wrong',
      type: 'audio',
      status: 'En cola',
      class_id: '12',
      progress: '3',
      retries: 2,
    });
    // The given key `wrong` loses to the one computed from class id and type, `12_audio`. The id 7
    // is dropped, and so is `retries`, which is not among the five keys.
    expect(record).toMatchObject({ id: null, key: '12_audio', type: 'audio', status: 'En cola', classId: '12', progress: '3' });
    expect(record.toJson()).toEqual({ type: 'audio', status: 'En cola', class_id: '12', progress: '3', key: '12_audio' });
  });

  it('are one row per key: a second save updates it and moves only updated_at', async () => {
    const repository = new OfflineClassesProvider();
    const record = new OfflineClasses('music', 'En cola', '5');
    // Only `Date` is faked, so the timestamps can be set while real timers keep running for the
    // asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    await repository.saveItem(record, record.recordKey, { key: 'key' });
    vi.setSystemTime(5000);
    record.status = 'Descargando';
    await repository.saveItem(record, record.recordKey, { key: 'key' });
    const stored = (await DBProvider.provider.where('offline_classes')).map(({ status, created_at, updated_at }) => ({
      status,
      created_at,
      updated_at,
    }));
    expect(stored).toEqual([{ status: 'Descargando', created_at: 1000, updated_at: 5000 }]);
    expect((await repository.getLocalCollection()).map((item) => item.key)).toEqual(['5_music']);
  });

  it('make the cache folders at every start, alike each time', async () => {
    // `initialize` has already made the folders in `beforeEach`, so this second run proves that
    // existing folders are no error.
    await manager._createDirectories();
    for (const name of CATEGORY_FOLDERS) expect(existsSync(join(folder, 'player/cache', name))).toBe(true);
  });
});

describe('DownloadManager', () => {
  it('queues a download: row "En cola", token joined to the URL, the medium\'s size beside it, task into the class folder, stall timer on', async () => {
    const record = await manager.enqueue(full.id, 'audio');
    expect(record).toMatchObject({ status: 'En cola', progress: '0', type: 'audio' });
    expect(typeof record.id).toBe('number');
    expect(await rows()).toEqual([{ key: `${full.id}_audio`, type: 'audio', status: 'En cola', class_id: full.id, progress: '0' }]);
    const [task] = fake.live;
    const media = service.store.list('training_class').find((item) => item.id === full.id)?.attributes.media as Array<{
      type: string;
      size: number;
    }>;
    expect(task.request).toMatchObject({
      url: `${service.origin}/media/clases/${full.id}/audio.mp3?access_token=token-1`,
      expectedSize: media.find((variant) => variant.type === 'audio')?.size,
      savedDir: join(folder, 'player/cache', String(full.category)),
      fileName: `${full.id}-2.mp3`,
      showNotification: false,
      requiresStorageNotLow: true,
    });
    expect(manager.hasConnectionTimer).toBe(true);
    // A queued download already counts as active, while `hasDownload` stays false until a file is
    // finished.
    expect(manager.hasActiveDownloaded(full.id)).toBe(true);
    expect(manager.hasDownload(full.id)).toBe(false);
    expect(manager.getDownloadingClassesIds()).toEqual(new Set([full.id]));
    expect(events).toEqual([]);
  });

  it('follows the reports: "Descargando" saved once, progress kept, then "Modo Offline Activo" and the class offline', async () => {
    const record = await manager.enqueue(full.id, 'music');
    const { taskId } = fake.live[0];
    fake.progress(taskId, 10);
    fake.progress(taskId, 0);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(record).toMatchObject({ status: 'Descargando', progress: '10' });
    // After reports of 10 and then 0 the record in memory keeps 10, while the row says
    // "Descargando" with progress 0. The row reaches 100 once the download is whole, so a row's
    // progress must not be read as the live value.
    expect((await rows())[0]).toMatchObject({ status: 'Descargando', progress: '0' });
    await fake.complete(taskId);
    await vi.waitFor(() => expect(record.status).toBe('Modo Offline Activo'));
    await vi.waitFor(async () => expect((await rows())[0]).toMatchObject({ status: 'Modo Offline Activo', progress: '100' }));
    await vi.waitFor(async () => expect(Boolean((await classRow(full.id))?.['is_offline'])).toBe(true));
    expect(events.map((event) => event.status)).toEqual(['Descargando', 'Descargando', 'Modo Offline Activo']);
    expect(manager.hasConnectionTimer).toBe(false);
    expect(manager.hasDownload(full.id)).toBe(true);
    expect(manager.getDownloadingClassesIds()).toEqual(new Set());
    // The timer stopped with the last running download; a new one has to start it again.
    await manager.enqueue(full.id, 'audio');
    expect(manager.hasConnectionTimer).toBe(true);
  });

  it('applies a report that came before enqueue had its task id, and cancels reports of strangers', async () => {
    // The fake sends its first report before `enqueue` has received the task id, so at that moment
    // the report matches no entry. It must be held and applied, not cancelled like the report of a
    // task that is truly unknown.
    fake.reportBeforeAnswer = true;
    const record = await manager.enqueue(full.id, 'audio');
    await vi.waitFor(() => expect(record).toMatchObject({ status: 'Descargando', progress: '5' }));
    expect(fake.cancelled).toEqual([]);
    fake.report('stranger', DownloadTaskStatus.running, 50);
    await vi.waitFor(() => expect(fake.cancelled).toEqual(['stranger']));
    expect(logs.lines).toContain('FINEST: Skipping because not present in list _getDownloadingByTaskId');
  });

  it('cancels a failed task and keeps its entry for the stall rule', async () => {
    await manager.enqueue(full.id, 'audio');
    const { taskId } = fake.live[0];
    fake.fail(taskId);
    await vi.waitFor(() => expect(fake.cancelled).toEqual([taskId]));
    // A failure frees the task but not the entry: the class still counts as downloading, which
    // lets the stall check queue it again.
    expect(manager.getDownloadingClassesIds()).toEqual(new Set([full.id]));
  });

  // The class ids are functions because this table is evaluated while the tests are collected,
  // before `beforeAll` has assigned `videoOnly`.
  it.each([
    ['an unknown class', () => '987654', 'audio', 'Invalid classId'],
    ['a class without that media', () => videoOnly.id, 'music', 'No media of type music'],
  ])('refuses %s: no row, no task', async (_name, id, type, message) => {
    await expect(manager.enqueue(id(), type)).rejects.toThrow(message);
    expect(await rows()).toEqual([]);
    expect(fake.tasks.size).toBe(0);
    expect(manager.hasConnectionTimer).toBe(false);
  });

  it("keeps a finished class's graph pictures, and nothing of a class still downloading", async () => {
    keptPictures = [];
    await manager.enqueue(full.id, 'audio');
    expect(keptPictures).toEqual([]);
    await fake.complete(fake.taskFor(`${full.id}-2.mp3`).taskId);
    await vi.waitFor(() => expect(manager._getClass(full.id, 'audio')?.status).toBe('Modo Offline Activo'));
    const trainingClass = service.store.find('training_class', full.id)!;
    // Both pictures are handed over on completion, the graph first and the watts graph second; the
    // empty list above shows that queueing alone hands over none.
    expect(keptPictures).toEqual([trainingClass.attributes.graph, trainingClass.attributes.graph_watts]);
  });

  it('queues the other video quality into the same record and keeps the finished file until the new one is whole', async () => {
    const path = await completed(full.id, 'video_sd', `${full.id}.mp4`);
    const record = await manager.enqueue(full.id, 'video_hd');
    // Both video qualities share one slot and one file name. The record and its key keep the type
    // `video_sd` although the URL now asks for `video_hd`.
    expect(record).toMatchObject({ type: 'video_sd', status: 'En cola' });
    expect(fake.live[0].request.url).toContain('/video_hd.mp4?access_token=');
    expect(existsSync(path)).toBe(true);
    // The old file is still on disk, but no path is offered while the record is queued, so the
    // file's presence alone does not make a class playable offline.
    expect(await manager.getOfflinePath(await new TrainingClassProvider().getLocal(full.id).then((found) => found!))).toBeNull();
    await fake.complete(fake.live[0].taskId, 'hd bytes');
    await vi.waitFor(() => expect(record.status).toBe('Modo Offline Activo'));
    expect((await rows()).map((row) => row.key)).toEqual([`${full.id}_video_sd`]);
  });

  it('removes one slot: task cancelled, row and file deleted, class no longer offline, one "Cancelada" event', async () => {
    const path = await completed(full.id, 'video_hd', `${full.id}.mp4`);
    // Waits for the flag to be set before removing, otherwise the later check for false could pass
    // without the removal having cleared anything.
    await vi.waitFor(async () => expect(Boolean((await classRow(full.id))?.['is_offline'])).toBe(true));
    events = [];
    // `video` names the slot, not a stored type: it finds the `video_hd` download, and the event
    // carries that real type.
    await manager.removeClass(full.id, 'video');
    expect(events).toEqual([{ id: '', status: 'Cancelada', type: 'video_hd' }]);
    await vi.waitFor(() => expect(existsSync(path)).toBe(false));
    expect(await rows()).toEqual([]);
    await vi.waitFor(async () => expect(Boolean((await classRow(full.id))?.['is_offline'])).toBe(false));
    expect(manager.hasActiveDownloaded(full.id)).toBe(false);

    // Removing what is not there publishes nothing, so the count stays at one, and it ends in a
    // warning instead of a rejected promise.
    await manager.removeClass(full.id, 'audio');
    expect(events).toHaveLength(1);
    expect(logs.lines.some((line) => line.startsWith('WARNING: StateError: No download of audio'))).toBe(true);
  });

  it('plays and removes the file it wrote even when the class moved to another category or left the table', async () => {
    const path = await completed(full.id, 'audio', `${full.id}-2.mp3`);
    const moved = (await new TrainingClassProvider().getLocal(full.id))!;
    // The file was written under category 1. Changing the category on this copy shows that the
    // lookup does not depend on the class's present category; deleting the class row below shows
    // the same for removal.
    moved.categoryNr = 41;
    expect(await manager.getOfflineFile(moved, 'audio')).toBe(path);
    await DBProvider.provider.deleteItem('training_classes', full.id);
    await manager.removeClass(full.id, 'audio');
    await vi.waitFor(() => expect(existsSync(path)).toBe(false));
    expect(events.at(-1)).toEqual({ id: '', status: 'Cancelada', type: 'audio' });
  });

  it('removes everything, running and finished, and leaves no file behind', async () => {
    const finished = await completed(full.id, 'music', `${full.id}.mp3`);
    await manager.enqueue(full.id, 'audio');
    const running = fake.taskFor(`${full.id}-2.mp3`).taskId;
    // A partial file that belongs to no row. Removing everything has to clear it too, so deleting
    // only the files known from records would not be enough.
    const stray = join(folder, 'player/cache/2/77.mp4.part');
    await writeFile(stray, 'half');
    await manager.removeAllClasses();
    expect(fake.cancelled).toContain(running);
    expect(await rows()).toEqual([]);
    expect(manager.offlineClasses.size + manager.downloadingClasses.size).toBe(0);
    await vi.waitFor(() => expect([finished, stray].filter((path) => existsSync(path))).toEqual([]));
    expect(manager.hasConnectionTimer).toBe(false);
  });

  it('deletes a missing file without an error', async () => {
    const path = await completed(full.id, 'music', `${full.id}.mp3`);
    await rm(path);
    await manager.removeClass(full.id, 'music');
    // Warnings that mention the old location are left out of the check; no other warning or severe
    // line may appear for a file that is already gone.
    expect(logs.lines.filter((line) => /^(WARNING|SEVERE)/.test(line) && !line.includes('old location'))).toEqual([]);
  });
});

describe('DownloadManager start-up and recovery', () => {
  async function storeRow(classId: string, type: string, status: string): Promise<void> {
    // Writes a row as an earlier run would have left it, at 40 percent and owned by the current
    // account. Rows must be stored before `initialize`, which is what reads them.
    await new OfflineClassesProvider().saveOwned(new OfflineClasses(type, status, classId, '40'), account);
  }

  it('queues what was pending, marks what finished while away, skips an unreadable class and always completes', async () => {
    const other = pick((types, category) => category === 2 && types.includes('music'));
    // Brings this class into the local table. The class in `other` is not fetched here, so its
    // download has to be resumed without this preparation.
    await new TrainingClassProvider().fetchItem(full.id);
    await vi.waitFor(async () => expect(await classRow(full.id)).not.toBeNull());
    await storeRow('424242', 'audio', 'En cola');
    await storeRow(full.id, 'audio', 'Descargando');
    await storeRow(other.id, 'music', 'En cola');
    await storeRow(full.id, 'video_hd', 'Modo Offline Activo');
    await storeRow(full.id, 'music', 'Descargando');
    await mkdir(join(folder, 'player/cache', String(full.category)), { recursive: true });
    // The row for this music says "Descargando" but its file is complete on disk, the situation
    // after a transfer that ended while the app was not running.
    await writeFile(file(full.id, full.category, '.mp3'), 'whole music');

    build();
    // Asked before the start on purpose: the answer must wait until the stored rows are loaded,
    // instead of being null because nothing has been read yet.
    const answer = manager.getClass(full.id, 'video');
    let answered = false;
    void answer.then(() => (answered = true));
    await manager.initialize();
    expect(answered).toBe(false);
    expect((await answer)?.status).toBe('Modo Offline Activo');

    // Of the five rows two are queued. The unknown class 424242 is skipped with its row kept, the
    // video was finished before, and the music is marked finished because its file was found.
    expect(fake.live.map((task) => task.request.fileName)).toEqual([`${full.id}-2.mp3`, `${other.id}.mp3`]);
    expect(manager._getClass(full.id, 'music')?.status).toBe('Modo Offline Activo');
    expect(manager.hasDownload(full.id)).toBe(true);
    expect(Object.fromEntries((await rows()).map((row) => [row.key, row.status]))).toEqual({
      '424242_audio': 'En cola',
      [`${full.id}_audio`]: 'En cola',
      [`${other.id}_music`]: 'En cola',
      [`${full.id}_video_hd`]: 'Modo Offline Activo',
      [`${full.id}_music`]: 'Modo Offline Activo',
    });
    expect(logs.lines.some((line) => line.startsWith('WARNING: Descarga pendiente omitida: 424242_audio'))).toBe(true);
    expect(fake.cancelAlls).toBe(1);
  });

  it('completes its start even when the service cannot start', async () => {
    build();
    // Must follow `build`, which replaces the fake. The start still completes, so a waiting
    // `getClass` answers null instead of hanging.
    fake.failInitialize = new Error('no service');
    await manager.initialize();
    expect(await manager.getClass(full.id, 'audio')).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('SEVERE: DownloadManager initialize failed'))).toBe(true);
  });

  it('restarts stalled downloads 31 whole seconds after the last report, not 30', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    build();
    await manager.initialize();
    await manager.enqueue(full.id, 'audio');
    await manager.enqueue(full.id, 'music');
    const first = fake.live.map((task) => task.taskId);
    // The stall rule counts whole seconds: 30,999 ms is 30 and leaves the tasks alone, while one
    // more millisecond makes 31 and restarts them.
    clock += 30_999;
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(logs.lines).toContain('FINEST: Connection timer check connected'));
    expect(fake.cancelAlls).toBe(1);
    clock += 1;
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(fake.live).toHaveLength(2));
    await vi.waitFor(() => expect(fake.live.map((task) => task.taskId)).not.toEqual(first));
    // One call comes from the start and the second from the restart. Each restarted download also
    // publishes "En cola" and its entry takes the new task id, without which its reports would be
    // treated as foreign.
    expect(fake.cancelAlls).toBe(2);
    expect(events.map((event) => event.status)).toEqual(['En cola', 'En cola']);
    expect([...manager.downloadingClasses.values()].map((entry) => entry.id)).toEqual(fake.live.map((task) => task.taskId));
  });

  it('does not count a transfer that keeps reporting as stalled', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    build();
    await manager.initialize();
    await manager.enqueue(full.id, 'audio');
    const { taskId } = fake.live[0];
    for (let tick = 0; tick < 3; tick += 1) {
      clock += 20_000;
      fake.progress(taskId, 1);
      // The report must have been handled before the clock moves on, or it would be dated 10
      // seconds late. At each check only 10 seconds have passed since the last report, although
      // the three rounds add up to 90, and an unchanged progress of 1 is enough to count.
      await vi.waitFor(() => expect(manager.lastUpdate).toBe(clock));
      clock += 10_000;
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(fake.cancelAlls).toBe(1);
    expect(fake.live.map((task) => task.taskId)).toEqual([taskId]);
  });

  it('pauses on a lost connection and queues again when it returns', async () => {
    await manager.enqueue(full.id, 'audio');
    const first = fake.live[0].taskId;
    internet.changes.next(InternetStatus.disconnected);
    await vi.waitFor(() => expect(manager.connectionStatus).toBe(InternetStatus.disconnected));
    expect(fake.live).toEqual([]);
    // The event still carries the id of the cancelled task; a new id exists only after the
    // connection is back.
    expect(events).toEqual([{ id: first, status: 'En cola', type: 'audio' }]);
    expect(manager.hasConnectionTimer).toBe(true);
    internet.changes.next(InternetStatus.connected);
    await vi.waitFor(() => expect(manager.connectionStatus).toBe(InternetStatus.connected));
    expect(fake.live).toHaveLength(1);
    expect(fake.live[0].taskId).not.toBe(first);
    // A late report for the task from before the pause no longer matches any entry, so it is
    // cancelled and cannot alter the new download.
    fake.progress(first, 30);
    await vi.waitFor(() => expect(fake.cancelled).toContain(first));
  });

  it('stops on dispose: tasks cancelled, reports dropped, rows kept for the next start', async () => {
    await manager.enqueue(full.id, 'audio');
    const { taskId } = fake.live[0];
    manager.dispose();
    // The first call belongs to the start, the second to `dispose`. The row keeps "En cola", and
    // that is what the next manager resumes from.
    await vi.waitFor(() => expect(fake.cancelAlls).toBe(2));
    expect(manager.hasConnectionTimer).toBe(false);
    fake.progress(taskId, 50);
    await Promise.resolve();
    expect(events).toEqual([]);
    expect((await rows())[0]).toMatchObject({ status: 'En cola' });
    build();
    await manager.initialize();
    expect(fake.live.map((task) => task.request.fileName)).toEqual([`${full.id}-2.mp3`]);
  });
});

describe('DownloadManager with two accounts on one device', () => {
  async function owners(): Promise<string[]> {
    const stored = await DBProvider.provider.where('offline_classes');
    // Sorted, so that the comparison does not depend on the order in which the database returns
    // the rows.
    return stored.map((row) => `${String(row.owner_id)} ${String(row.key)} ${String(row.status)}`).sort();
  }

  /** A sign-out and the next account's start in the same process. */
  async function switchTo(next: string): Promise<void> {
    // The account and token change only between `dispose` and `initialize`, so no running manager
    // sees them switch. The manager and its fake service stay the same, which means a disposed
    // manager must be able to start again.
    manager.dispose();
    account = next;
    signedInToken = `token-${next}`;
    await manager.initialize();
  }

  it("shows, resumes and removes only the signed-in account's downloads; a shared file goes with the last row", async () => {
    const music = await completed(full.id, 'music', `${full.id}.mp3`);
    await manager.enqueue(full.id, 'audio');

    await switchTo('bea');
    expect(fake.live).toEqual([]);
    expect(manager.hasActiveDownloaded(full.id)).toBe(false);
    expect(manager.getDownloadingClassesIds()).toEqual(new Set());
    expect(await manager.getClass(full.id, 'music')).toBeNull();

    // Bea downloads the same music: a row of her own, the one file on the device.
    await completed(full.id, 'music', `${full.id}.mp3`);
    expect(await owners()).toEqual([
      `ana ${full.id}_audio En cola`,
      `ana ${full.id}_music Modo Offline Activo`,
      `bea ${full.id}_music Modo Offline Activo`,
    ]);
    // Bea's row goes but the file stays, because Ana's row for the same music still needs it. It
    // is deleted further down, when Ana removes the last row that refers to it.
    await manager.removeAllClasses();
    expect(await owners()).toEqual([`ana ${full.id}_audio En cola`, `ana ${full.id}_music Modo Offline Activo`]);
    await vi.waitFor(() => expect(logs.lines).toContain('FINEST: Clear connection timer'));
    expect(existsSync(music)).toBe(true);

    await switchTo('ana');
    expect(manager._getClass(full.id, 'music')?.status).toBe('Modo Offline Activo');
    // Ana's pending audio resumes with the token of her new session, not the one it was first
    // queued with.
    expect(fake.live.map((task) => task.request.url)).toEqual([
      `${service.origin}/media/clases/${full.id}/audio.mp3?access_token=token-ana`,
    ]);
    await manager.removeClass(full.id, 'music');
    await vi.waitFor(() => expect(existsSync(music)).toBe(false));
  });

  it('never queues a download asked for in a session that ended before its row was written', async () => {
    // Deliberately not awaited: the session ends while the request is still under way. It must be
    // refused, or the download would continue under the account that signed in next.
    const queued = manager.enqueue(full.id, 'audio');
    manager.dispose();
    account = 'bea';
    signedInToken = 'token-bea';
    await expect(queued).rejects.toThrow('The session ended');
    expect(fake.tasks.size).toBe(0);
  });
});
