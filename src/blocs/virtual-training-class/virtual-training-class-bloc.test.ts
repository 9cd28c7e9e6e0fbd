/*
 * Runs the schedule container against a catalogue service, a local database and a connectivity
 * check whose inputs the tests control. Each case builds a fresh container, adds events through
 * blocTest and compares the emitted states, and some also look at the requests, the log, the
 * session or the service's store. The service is started once and shared, so the setup before each
 * test puts its data, the session and the connection back to a known start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { apiCache } from '../../api/api-v2-cache';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { TrainingClass } from '../../models/training-class';
import { VirtualTrainingClass } from '../../models/virtual-training-class';
import { VirtualTrainingFilters } from '../../models/virtual-training-filters';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { setHostLookup } from '../../platform/host-lookup';
import { DBProvider } from '../../providers/db-provider';
import { VirtualTrainingClassProvider } from '../../providers/virtual-training-class-provider';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { FakeHostLookup } from '../../testing/fake-host-lookup';
import { NodeImageCache } from '../../testing/image-cache-node';
import { LogLines } from '../../testing/log-lines';
import { InternetCheck, resetInternetCheck } from '../../utils/internet-check';
import { VirtualTrainingClassBloc } from './virtual-training-class-bloc';
import {
  VirtualTrainingClassAdd,
  VirtualTrainingClassFetch,
  VirtualTrainingClassInitialize,
  VirtualTrainingClassRemove,
  VirtualTrainingClassUpdate,
} from './virtual-training-class-event';
import { VirtualTrainingClassLoaded, VirtualTrainingClassSubmitted, VirtualTrainingClassSubmitting } from './virtual-training-class-state';

// The scheduler's container over the real repository, the stand-in over HTTP, sql.js and the
// connectivity check with a scripted connection type and host look-up.

let ground: CatalogueService;
/**
 * Replaced before each test; build reads it when called, so it must run after that setup.
 */
let images: NodeImageCache;
/**
 * The moment is taken at each call, which leaves past classes out: the seeded record 1 is missing
 * from these lists but appears when the filter starts in the year 2000.
 */
const upcoming = () => new VirtualTrainingFilters({ trainingDateSince: new Date().toISOString() });

/**
 * Hands the provider and the connectivity check in, so that a test's changes to the connection
 * reach this container.
 */
function build(): VirtualTrainingClassBloc {
  return ground.track(new VirtualTrainingClassBloc(new VirtualTrainingClassProvider(images), InternetCheck()));
}

/** Class 4 downloaded and one stored row planning it, as an earlier online visit would leave them. */
async function storeDownloadedPlan(): Promise<void> {
  // Class 4 gets the offline mark and class 2 does not. That difference is what the local list is
  // tested on.
  const trainingClass = TrainingClass.fromJson({ id: '4', title: 'Clase 4', published_at: '2026-01-01T00:00:00.000Z' });
  trainingClass.isOffline = true;
  await DBProvider.provider.save('training_classes', '4', { ...trainingClass.toJson() });
  await DBProvider.provider.save('training_classes', '2', { ...TrainingClass.fromJson({ id: '2', published_at: '2026-01-01' }).toJson() });
  for (const [id, classId] of [
    ['801', '4'],
    ['802', '2'],
  ]) {
    // Both rows share the user and the far future date, so neither can explain a missing row: 801
    // plans the downloaded class 4 and is listed, 802 plans class 2 and is left out.
    await DBProvider.provider.save('virtual_training_classes', id, {
      id,
      guid: `g-${id}`,
      training_date: '2099-01-01T10:00:00.000Z',
      training_class_id: classId,
      user_id: DEMO_USER_ID,
    });
  }
}

/**
 * Any state that is not a loaded one shows as its class name, so a wrong kind of state is readable
 * in a failed comparison. VirtualTrainingClassError extends the loaded state and therefore shows
 * as an empty list.
 */
const ids = (state: unknown) =>
  state instanceof VirtualTrainingClassLoaded
    ? state.virtualTrainingClasses.map((record) => record.id)
    : (state as object).constructor.name;

beforeAll(async () => {
  ground = await startCatalogueService();
});

afterAll(async () => {
  await ground.close();
  resetInternetCheck();
});

// The accepted deletion removes record 2 from the shared service, and later lists expect it, hence
// the seed is restored. The cached schedule is expired so that a test does not read an earlier
// test's answer. The host look-up succeeds here; a test that needs a broken connection changes it
// afterwards.
beforeEach(async () => {
  await ground.reset();
  ground.restoreSeed();
  await currentSession.setCurrentUserId(DEMO_USER_ID);
  apiCache.expire('/virtual_trainings');
  resetInternetCheck();
  setHostLookup(new FakeHostLookup().answer([{ address: '10.0.0.1', host: 'roduz', rawAddress: new Uint8Array([10, 0, 0, 1]) }]));
  images = await NodeImageCache.create();
});

describe('loading the schedule', () => {
  it('reads the service when connected: one loaded state, nothing before it, also on a reload', async () => {
    await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new VirtualTrainingClassInitialize(upcoming()));
        // Lets the first load end, so that the second event is a reload of an already loaded
        // container.
        await bloc.whenIdle();
        bloc.add(new VirtualTrainingClassInitialize(upcoming()));
      },
      expect: (states) => {
        expect(states.map(ids)).toEqual([
          ['2', '3', '4'],
          ['2', '3', '4'],
        ]);
        expect(states.every((state) => state instanceof VirtualTrainingClassLoaded && state.hasNextPage === false)).toBe(true);
      },
    });
  });

  // Each row gives a name and a function that breaks the connection in one way: by its type, or by
  // a look-up that fails although a connection type is reported.
  it.each([
    ['no connection type', () => (ground.network.current = ConnectivityResult.none)],
    [
      'a host look-up that fails',
      () => setHostLookup(new FakeHostLookup().answer(Object.assign(new Error('down'), { name: 'SocketException' }))),
    ],
  ])('reads only the local table with %s: only downloaded classes are listed', async (_case, cut) => {
    await storeDownloadedPlan();
    // Runs after the rows are stored and before the container is built, so its first check already
    // finds no connection.
    cut();
    const { states } = await blocTest({
      build,
      act: (bloc) => bloc.add(new VirtualTrainingClassInitialize(upcoming())),
      expect: () => undefined,
    });
    expect(states.map(ids)).toEqual([['801']]);
    // The same list would also come out of a failed request that fell back to the table. No
    // request at all shows that the service was not tried.
    expect(ground.requested('/api/v2/virtual_trainings')).toEqual([]);
  });

  it('falls back to the local table on a 401 with its finest line, and signs nobody out', async () => {
    await storeDownloadedPlan();
    // The service is reachable but refuses this token, so the load takes the connected path and
    // fails there.
    currentSession.publish(AuthGrant.fromJson({ access_token: 'revocado', refresh_token: 'r', expires_in: 3600 }));
    const log = new LogLines();
    const { states } = await blocTest({
      build,
      act: (bloc) => bloc.add(new VirtualTrainingClassInitialize(upcoming())),
      expect: () => undefined,
    });
    log.stop();
    expect(states.map(ids)).toEqual([['801']]);
    expect(log.lines).toContainEqual(expect.stringMatching(/^FINEST: Couldn't load schedules/));
    // The token is still in place: a first load swallows the 401, whereas the container reports
    // one met on a following page to the session.
    expect(currentSession.accessToken).toBe('revocado');
  });
});

describe('planning a class', () => {
  // A function, so that each case plans its own new record.
  const plan = () => new VirtualTrainingClass(new TrainingClass('3'), new Date('2031-05-04T10:00:00.000Z'));

  it('emits submitting, then the created class', async () => {
    // The expect callback checks nothing here; the returned states are examined below.
    const { states } = await blocTest({ build, act: (bloc) => bloc.add(new VirtualTrainingClassAdd(plan())), expect: () => undefined });
    expect(states[0]).toBeInstanceOf(VirtualTrainingClassSubmitting);
    const submitted = states[1] as VirtualTrainingClassSubmitted;
    expect([submitted.hasError, submitted.virtualTrainingClass?.trainingClass?.id]).toEqual([false, '3']);
  });

  // The last column is the expected hasError. A refusal makes createRemote return null without
  // throwing, which gives false; a request that cannot be sent throws, which gives true. Both
  // leave the class null, so a screen has to look at both fields.
  it.each([
    [
      'a refusal',
      () => ground.script('/api/v2/virtual_trainings', { status: 422, body: '{"errors":[{"status":"422"}]}', method: 'POST' }),
      false,
    ],
    ['no network', () => configure({ serviceOrigin: 'http://127.0.0.1:9' }), true],
  ])('after %s emits submitted with no class', async (_case, arrange, hasError) => {
    arrange();
    const { states } = await blocTest({ build, act: (bloc) => bloc.add(new VirtualTrainingClassAdd(plan())), expect: () => undefined });
    expect(states.map((state) => (state as object).constructor.name)).toEqual([
      'VirtualTrainingClassSubmitting',
      'VirtualTrainingClassSubmitted',
    ]);
    expect(states[1]).toMatchObject({ virtualTrainingClass: null, hasError });
  });
});

describe('deleting, fetching and updating', () => {
  it.each([
    ['accepted', () => undefined, true],
    [
      'refused',
      () => ground.script('/api/v2/virtual_trainings/2', { status: 500, body: '{"errors":[{"status":"500"}]}', method: 'DELETE' }),
      false,
    ],
    ['unsent', () => configure({ serviceOrigin: 'http://127.0.0.1:9' }), false],
  ])('an %s deletion emits nothing, with no list state, and says whether it went', async (_case, arrange, accepted) => {
    arrange();
    const record = VirtualTrainingClass.fromJson({ id: '2', training_date: '2099-01-01T00:00:00.000Z' }) as VirtualTrainingClass;
    // Kept in a variable because the outcome comes through the event's own promise, not through a
    // state.
    const remove = new VirtualTrainingClassRemove(record);
    await blocTest({ build, act: (bloc) => bloc.add(remove), expect: [] });
    expect(await remove.accepted).toBe(accepted);
    // The service's store must agree with the answer: record 2 is gone exactly when accepted is
    // true.
    expect(ground.service.store.find('virtual_training', '2') === undefined).toBe(accepted);
  });

  it('fetches no next page when there is none, and gives an update no effect', async () => {
    await blocTest({
      build,
      // Four events, one state. The first fetch finds nothing loaded, the second finds hasNextPage
      // false, and the update is ignored, so only the initialize event emits.
      act: async (bloc) => {
        bloc.add(new VirtualTrainingClassFetch());
        bloc.add(new VirtualTrainingClassInitialize(upcoming()));
        bloc.add(new VirtualTrainingClassFetch());
        bloc.add(new VirtualTrainingClassUpdate(new VirtualTrainingClass(null, new Date())));
      },
      expect: (states) => expect(states.map(ids)).toEqual([['2', '3', '4']]),
    });
  });

  it('fetches the page after the loaded list and appends it, and no page after the last', async () => {
    // With a limit of 2 the four seeded records make two pages: 1 and 2, then 3 and 4. The early
    // date lets record 1 in.
    const filters = new VirtualTrainingFilters({ trainingDateSince: '2000-01-01T00:00:00.000Z', limit: 2 });
    await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new VirtualTrainingClassInitialize(filters));
        bloc.add(new VirtualTrainingClassFetch());
        bloc.add(new VirtualTrainingClassFetch());
      },
      expect: (states) => {
        // The second page is the last: the third fetch has nothing to ask for.
        expect(states.map(ids)).toEqual([
          ['1', '2'],
          ['1', '2', '3', '4'],
        ]);
        // The first state still offers a page; the second does not, which is why the last fetch
        // adds no third state.
        expect(states.map((state) => (state as VirtualTrainingClassLoaded).hasNextPage)).toEqual([true, false]);
      },
    });
  });
});
