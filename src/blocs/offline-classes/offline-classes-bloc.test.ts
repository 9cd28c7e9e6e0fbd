/*
 * Runs the offline-classes container against a real DownloadManager that is wired to a fake
 * download service, an in-memory database, a temporary folder and a local dev service holding the
 * class data. A test builds a container with newBloc, adds events, waits for whenIdle and then
 * checks the collected states or the fake's live tasks. The manager, folder and database are
 * rebuilt before each test, while the dev service and the chosen class id are shared by the whole
 * run. The tests that measure the debounce switch to fake timers only after their real
 * asynchronous setup has finished.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../dev-service/server';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import type { Downloading } from '../../models/downloading';
import { Media } from '../../models/media';
import { currentSession } from '../../models/session';
import { setConnectivityService } from '../../platform/connectivity-service';
import { ReceivePort } from '../../platform/named-ports';
import { DBProvider } from '../../providers/db-provider';
import { OfflineClassesProvider } from '../../providers/offline-classes-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { FakeDownloadService } from '../../testing/fake-download-service';
import { NodeFileSystem } from '../../testing/file-system-node';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { BackgroundDownloadProvider, DOWNLOADER_PORT_NAME } from '../../utils/download-provider';
import { InternetStatus } from '../../utils/internet-check';
import { DownloadManager } from './download-manager';
import { OFFLINE_DEBOUNCE_MS, OfflineClassesBloc } from './offline-classes-bloc';
import {
  OfflineClassesDownload,
  OfflineClassesFetch,
  OfflineClassesFetchAll,
  OfflineClassesRemove,
  OfflineClassesRemoveById,
} from './offline-classes-event';
import { OfflineClassesError, OfflineClassesLoaded, OfflineClassesUninitialized, type OfflineClassesState } from './offline-classes-state';

let service: DevService;
let folder: string;
let fake: FakeDownloadService;
let manager: DownloadManager;
let classId: string;
const network = new FakeConnectivity();
const blocs: OfflineClassesBloc[] = [];

/**
 * Builds a container on the current manager and registers it for closing in afterEach. An explicit
 * null id stays null, because a default parameter replaces only undefined. The shift() drops a
 * state delivered during the subscribe call itself, so states holds only what comes afterwards.
 */
function newBloc(id: string | null = classId, started = true): { bloc: OfflineClassesBloc; states: OfflineClassesState[] } {
  const bloc = new OfflineClassesBloc(id, manager);
  blocs.push(bloc);
  if (started) bloc.start();
  const states: OfflineClassesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  states.shift();
  return { bloc, states };
}

const media = (type: string) => Media.fromJson({ type, url: `http://x/${type}`, size: 1 });

/** The map of a Loaded state as kind or type → status, null for a cleared entry. */
function statuses(state: OfflineClassesState | undefined): Record<string, string | null> | null {
  if (!(state instanceof OfflineClassesLoaded) || state.offlineClasses === null) return null;
  // Statuses are read when this runs, not when the state was emitted. The records belong to the
  // manager and change in place, so an old state can show a newer status.
  return Object.fromEntries([...state.offlineClasses].map(([key, record]) => [key, record?.status ?? null]));
}

beforeAll(async () => {
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(network);
  // The tests need one category 1 class that has all four variants. Without such a class in the
  // store, the non-null assertion fails here with a TypeError, before any test runs.
  classId = service.store
    .list('training_class')
    .find(
      (item) =>
        item.attributes.category_nr === 1 &&
        ['video_hd', 'video_sd', 'audio', 'music'].every((type) =>
          (item.attributes.media as Array<{ type: string }>).some((variant) => variant.type === type),
        ),
    )!.id;
});

afterAll(() => service.close());

beforeEach(async () => {
  // The provider is reset before it receives the new driver, so no test sees download rows left by
  // an earlier one.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  folder = await mkdtemp(join(tmpdir(), 'offline-bloc-'));
  fake = new FakeDownloadService();
  // One provider instance is made here and handed out on every call, so the manager's tasks end up
  // in the same fake that the tests inspect.
  const provider = new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject<Downloading>(), () => fake);
  manager = new DownloadManager({
    provider: () => provider,
    fileSystem: () => new NodeFileSystem(folder),
    // The connectivity stream stays silent and the check answers connected, so nothing here pauses
    // a download for lack of network.
    internet: () => ({ onInternetConnectivityChanged: new Subject(), checkInternetConnectivity: async () => InternetStatus.connected }),
    offlineClassesProvider: () => new OfflineClassesProvider(),
    trainingClassProvider: () => new TrainingClassProvider(),
    accessToken: () => 'token',
    account: async () => '1',
    now: () => Date.now(),
  });
  await manager.initialize();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so a container is not
  // closed again after the next test.
  for (const bloc of blocs.splice(0)) bloc.close();
  manager.dispose();
  // Two tests end with fake timers still installed; the next setup needs the real ones back.
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

describe('OfflineClassesBloc', () => {
  it('handles every command amid reports, in order, and keeps the records by type and kind', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new OfflineClassesFetchAll());
    bloc.add(new OfflineClassesDownload(media('audio')));
    bloc.add(new OfflineClassesDownload(media('music')));
    bloc.add(new OfflineClassesFetchAll());
    await bloc.whenIdle();
    // Music is stored as the plain .mp3 and audio with the -2 suffix. The sorted order puts
    // "-2.mp3" first because "-" comes before "." in character order.
    expect(fake.live.map((task) => task.request.fileName).sort()).toEqual([`${classId}-2.mp3`, `${classId}.mp3`]);
    expect(statuses(states.at(-1))).toEqual({ audio: 'En cola', music: 'En cola' });
    expect(states.at(-1)).toMatchObject({ hasActiveDownload: true, hasOfflineClass: false, downloadingClassesIds: new Set([classId]) });

    await fake.complete(fake.taskFor(`${classId}.mp3`).taskId);
    await vi.waitFor(() => expect(statuses(states.at(-1))).toEqual({ audio: 'En cola', music: 'Modo Offline Activo' }));
    await bloc.whenIdle();
    // The last state now comes from a status report, which builds its state without ids. Only a
    // FetchAll fills downloadingClassesIds, hence the set above and null here.
    expect(states.at(-1)).toMatchObject({ hasOfflineClass: true, hasActiveDownload: true, downloadingClassesIds: null });
  });

  it('clears every video key on a video removal, and a "Cancelada" report only its own type', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new OfflineClassesDownload(media('video_hd')));
    bloc.add(new OfflineClassesDownload(media('audio')));
    await bloc.whenIdle();
    bloc.add(new OfflineClassesFetchAll());
    await bloc.whenIdle();
    // One video download appears under two keys: video_hd from the download event and video from
    // the lookup by kind.
    expect(statuses(states.at(-1))).toEqual({ video_hd: 'En cola', audio: 'En cola', video: 'En cola' });
    // Removing video_sd also clears the queued video_hd, since any video key stands for all three.
    bloc.add(new OfflineClassesRemove('video_sd'));
    await bloc.whenIdle();
    await vi.waitFor(() => expect(statuses(states.at(-1))).toMatchObject({ video_hd: null, video_sd: null, video: null }));
    // This removal bypasses the container, which learns of it through the manager's report alone.
    await manager.removeClass(classId, 'audio');
    await vi.waitFor(() => expect(statuses(states.at(-1))).toMatchObject({ audio: null }));
    expect(states.at(-1)).toMatchObject({ hasActiveDownload: false, hasOfflineClass: false });
  });

  it('does nothing for a removal before its first load, and removes every kind by id', async () => {
    await manager.enqueue(classId, 'audio');
    const { bloc, states } = newBloc();
    bloc.add(new OfflineClassesRemove('audio'));
    await bloc.whenIdle();
    // The container is still uninitialized, so the removal returns before it reaches the manager:
    // no state appears and the queued audio survives.
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(OfflineClassesUninitialized);
    expect(manager.hasActiveDownloaded(classId)).toBe(true);

    // Removal by id has no such condition and works on a container that never loaded anything.
    const removal = newBloc();
    removal.bloc.add(new OfflineClassesRemoveById(classId));
    await removal.bloc.whenIdle();
    expect(manager.hasActiveDownloaded(classId)).toBe(false);
    expect(removal.states[0]).toMatchObject({ downloadingClassesIds: null, hasOfflineClass: false, hasActiveDownload: false });
  });

  it('without a class id answers an empty map with the downloading ids, and hears no report', async () => {
    await manager.enqueue(classId, 'music');
    const { bloc, states } = newBloc(null);
    bloc.add(new OfflineClassesFetchAll());
    await bloc.whenIdle();
    // The report concerns a class that is downloading, but a container with a null id ignores
    // every report, so the single FetchAll state remains the only one.
    fake.progress(fake.live[0].taskId, 50);
    await bloc.whenIdle();
    expect(states).toEqual([new OfflineClassesLoaded(new Map(), new Set([classId]), false, false)]);
  });

  it('hears no report before its start, so a copy a state initialiser drops holds nothing; a second start adds none', async () => {
    const { bloc, states } = newBloc(classId, false);
    bloc.add(new OfflineClassesDownload(media('audio')));
    await bloc.whenIdle();
    const { taskId } = fake.live[0];
    // Faking starts after the download is queued, and covers only the timeout and interval
    // functions, so promises and the clock keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const before = states.length;
    fake.progress(taskId, 10);
    await vi.advanceTimersByTimeAsync(OFFLINE_DEBOUNCE_MS * 2);
    await bloc.whenIdle();
    expect(states.length).toBe(before);
    bloc.start();
    bloc.start();
    fake.progress(taskId, 20);
    await vi.advanceTimersByTimeAsync(OFFLINE_DEBOUNCE_MS);
    await vi.waitFor(() => expect(states.length).toBe(before + 1));
    await bloc.whenIdle();
    expect(states.length).toBe(before + 1);
  });

  it('turns a burst of ten reports 10 ms apart into one state, 50 ms after the last', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new OfflineClassesDownload(media('audio')));
    await bloc.whenIdle();
    const { taskId } = fake.live[0];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const before = states.length;
    // Reports arrive 10 ms apart, so the 50 ms quiet period keeps restarting. After the loop 10 ms
    // have passed since the tenth report, and the 40 ms advanced below complete the 50.
    for (let percent = 1; percent <= 10; percent += 1) {
      fake.progress(taskId, percent);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(states.length).toBe(before);
    await vi.advanceTimersByTimeAsync(40);
    await vi.waitFor(() => expect(states.length).toBe(before + 1));
    expect(statuses(states.at(-1))).toEqual({ audio: 'Descargando' });
    const [record] = (states.at(-1) as OfflineClassesLoaded).offlineClasses!.values();
    // The single state carries the tenth report's value, as text.
    expect(record?.progress).toBe('10');
  });

  it('reports an error for a failed download request and for the unused fetch, and goes on', async () => {
    // The service knows no class with this id, so the enqueue fails and the container turns the
    // exception into a state.
    const { bloc, states } = newBloc('999999');
    bloc.add(new OfflineClassesDownload(media('audio')));
    bloc.add(new OfflineClassesFetch());
    await bloc.whenIdle();
    expect(states).toEqual([new OfflineClassesError(), new OfflineClassesError()]);
    // An error state has no map to reuse, so this reload starts from an empty one and the
    // container recovers.
    bloc.add(new OfflineClassesFetchAll());
    await bloc.whenIdle();
    expect(states.at(-1)).toBeInstanceOf(OfflineClassesLoaded);
  });
});
