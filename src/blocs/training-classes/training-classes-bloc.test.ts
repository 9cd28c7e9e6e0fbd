/*
 * Drives the bloc against a catalogue service started for the tests and checks the states it emits
 * and the requests it makes. One service is shared by the tests: it starts once, is reset before
 * each test, and its store supplies the expected ids. A test makes a bloc with newBloc, which
 * records its states from the initial one on, then sends events and moves a fake clock past the
 * 300 ms debounce. Once the bloc is idle or the awaited states have come, the test compares the
 * recorded states, and often the request log too. Failures are staged by going offline, rejecting
 * the token, renaming the table or having the service answer 500.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueAnswers } from '../../../dev-service/catalogue-resources';
import { Unauthorized } from '../../errors/api-errors';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { until } from '../../testing/until';
import { Log } from '../../utils/log';
import { TrainingClassesBloc } from './training-classes-bloc';
import { TrainingClassesFetch, TrainingClassesFetchLast, TrainingClassesSearch, type TrainingClassesEvent } from './training-classes-event';
import {
  TrainingClassesError,
  TrainingClassesLoaded,
  TrainingClassesUninitialized,
  type TrainingClassesState,
} from './training-classes-state';

const CLASSES_PATH = '/api/v2/training_classes';
/**
 * Assigned in beforeAll, so it can be used inside hooks, tests and helpers called from them, but
 * not while the describe blocks are being collected.
 */
let test: CatalogueService;

type Attributes = Record<string, unknown>;

/** The ids the service lists for the viewer among the official classes, newest first. */
function serviceIds(wanted: (attributes: Attributes) => boolean = () => true): string[] {
  // Comparing b with a puts the latest date first. The dates are compared as text, which matches
  // time order as long as they share one ISO format.
  return test.service.store
    .list('training_class')
    .filter((item) => item.attributes.official === true && wanted(item.attributes))
    .sort((a, b) => String(b.attributes.published_at).localeCompare(String(a.attributes.published_at)))
    .map((item) => item.id);
}

/**
 * Takes the categories first and returns the predicate for serviceIds: inCategory(1, 2) keeps a
 * class whose category_nr is 1 or 2, in whatever order they are named.
 */
const inCategory =
  (...categories: number[]) =>
  (attributes: Attributes) =>
    categories.includes(Number(attributes.category_nr));

/** A state as the tests compare it. */
function view(state: TrainingClassesState): unknown {
  if (state instanceof TrainingClassesUninitialized) return 'uninitialized';
  if (state instanceof TrainingClassesError) return 'error';
  if (state instanceof TrainingClassesLoaded) {
    // The cursor is reduced to whether there is one, since its value differs by source and page.
    // It is kept apart from hasNextPage because a list can have ended and still carry a cursor.
    return { ids: state.trainingClasses.map((c) => c.id), hasNextPage: state.hasNextPage, cursor: state.cursor !== null };
  }
  // A state of an unexpected kind appears under its class name, so a failed comparison tells which
  // one came.
  return state.constructor.name;
}

/**
 * A state that is not loaded gives an empty list, so mapping over recorded states keeps their
 * positions.
 */
function ids(state: TrainingClassesState | undefined): Array<string | null> {
  return state instanceof TrainingClassesLoaded ? state.trainingClasses.map((c) => c.id) : [];
}

function newBloc(): { bloc: TrainingClassesBloc; states: TrainingClassesState[] } {
  const bloc = test.track(new TrainingClassesBloc());
  // Recording starts before an event is sent, so index 0 holds the uninitialized state; hence the
  // slice(1) in many expectations and the extra one in the state counts.
  return { bloc, states: recordStates<TrainingClassesState>(bloc) };
}

/** Sends the event, lets its debounce run out and waits for the states it brings. */
async function send(bloc: TrainingClassesBloc, states: TrainingClassesState[], event: TrainingClassesEvent, count = 1): Promise<void> {
  const before = states.length;
  bloc.add(event);
  // Exactly the debounce time, so an event added just before is taken now. The clock is fake but
  // the read that follows is real work, which is why whenIdle is awaited next.
  await vi.advanceTimersByTimeAsync(300);
  await bloc.whenIdle();
  // The count is exact: a state too many fails as surely as a missing one. Events that emit two
  // states, such as the latest classes, must pass 2.
  expect(states, `the states after ${event.constructor.name}`).toHaveLength(before + count);
}

/** Fetches until the list says it has no next page. */
async function pageToEnd(bloc: TrainingClassesBloc, states: TrainingClassesState[], filters: TrainingClassFilters): Promise<void> {
  await send(bloc, states, new TrainingClassesFetch(filters));
  // The filters object is reused for every page, so the limit the bloc fills in on the first fetch
  // stays for the rest. An error state has no hasNextPage and ends the loop as well.
  while ((bloc.state as TrainingClassesLoaded).hasNextPage) await send(bloc, states, new TrainingClassesFetch(filters));
}

async function storedCount(): Promise<number> {
  return (await DBProvider.provider.where('training_classes')).length;
}

/** A local row of a class of the seed, as a downloaded or earlier list would have left it. */
async function storeClass(id: string, values: Record<string, string | number | null> = {}): Promise<void> {
  const item = test.service.store.find('training_class', id);
  const attributes = item?.attributes ?? {};
  // The given values are spread last and win over those of the seed. Rows are official by default,
  // so they match filters with official: 1. Saving an id again replaces its row, which the
  // downloaded classes test relies on for '20'.
  await DBProvider.provider.save('training_classes', id, {
    id,
    title: String(attributes.title ?? `Clase ${id}`),
    category_nr: Number(attributes.category_nr ?? 1),
    official: 1,
    published_at: String(attributes.published_at ?? '2020-01-01T00:00:00.000Z'),
    ...values,
  });
}

async function signInWithRejectedToken(): Promise<void> {
  // Called after a list has loaded, so that the 401 meets a list already on show rather than a
  // first read.
  currentSession.publish(AuthGrant.fromJson({ access_token: 'caducado-hace-tiempo', refresh_token: 'r', expires_in: 3600 }));
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  // Only these are faked: RxJS schedules its timers with setInterval and reads the time from Date,
  // so the debounce obeys the test, while setTimeout stays real for the work that needs it. The
  // reset above is awaited first and so runs on real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on Log.severe, so calls counted in one test don't reach the next.
  vi.restoreAllMocks();
});

describe('event intake', () => {
  it('of three fetches 100 ms apart reads one page, 300 ms after the last', async () => {
    const { bloc, states } = newBloc();
    const filters = new TrainingClassFilters({ category: [2], official: 1 });
    bloc.add(new TrainingClassesFetch(filters));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new TrainingClassesFetch(filters));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new TrainingClassesFetch(filters));
    // The fetches came at 0, 100 and 200 ms, and each restarted the wait. This brings the clock to
    // 499 ms, one short of the 500 at which the last one is taken.
    await vi.advanceTimersByTimeAsync(299);
    expect(test.requested(CLASSES_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    expect(test.requested(CLASSES_PATH)).toHaveLength(1);
    // The filters had no limit, so the page holds the default 12.
    expect(states.map(view)).toEqual(['uninitialized', { ids: serviceIds(inCategory(2)).slice(0, 12), hasNextPage: true, cursor: true }]);
  });

  it('handles a filter change and the scroll fetch right after it, in that order', async () => {
    const { bloc, states } = newBloc();
    await send(bloc, states, new TrainingClassesFetch(new TrainingClassFilters({ category: [2], official: 1 })));
    const edited = new TrainingClassFilters({ category: [41], official: 1 });
    bloc.add(new TrainingClassesSearch(edited));
    await vi.advanceTimersByTimeAsync(100);
    // The search falls due at 300 ms and this fetch at 400, each on its own debounce; one debounce
    // for both would drop the search. The copy keeps the two events from sharing an object that
    // the bloc writes to.
    bloc.add(new TrainingClassesFetch(TrainingClassFilters.clone(edited)));
    await vi.advanceTimersByTimeAsync(300);
    await until(() => states.length === 4);
    const expected = serviceIds(inCategory(41));
    expect(ids(states[2])).toEqual(expected.slice(0, 12));
    // The fetch continues the list the search has just loaded: 12 classes of category 41 become
    // 24, with none of category 2 left.
    expect(ids(states[3])).toEqual(expected.slice(0, 24));
  });

  it('emits every state of one event before the next event is looked at', async () => {
    await storeClass('11', { category_nr: 2 });
    const { bloc, states } = newBloc();
    bloc.add(new TrainingClassesFetchLast(new TrainingClassFilters({ category: [2, 1] })));
    bloc.add(new TrainingClassesSearch(new TrainingClassFilters({ category: [31], official: 1 })));
    await vi.advanceTimersByTimeAsync(300);
    // The initial state, two from the latest classes and one from the search. Both events fall due
    // at 300 ms, so handling them side by side could put the search's state between the other two.
    await until(() => states.length === 4);
    expect(states.slice(1).map(ids)).toEqual([['11'], serviceIds(inCategory(1, 2)).slice(0, 8), serviceIds(inCategory(31)).slice(0, 12)]);
  });
});

describe('paging', () => {
  it.each([
    ['unset', null, 12],
    ['given', 24, 24],
  ])('a first fetch with the limit %s reads %s classes, newest first, leaving the category alone', async (_label, limit, read) => {
    const { bloc, states } = newBloc();
    const filters = new TrainingClassFilters({ official: 1, limit });
    await send(bloc, states, new TrainingClassesFetch(filters));
    expect(test.requested(CLASSES_PATH)[0]).toContain(`filters[official]=1&limit=${read}&offset=0&include=`);
    expect(ids(bloc.state)).toEqual(serviceIds().slice(0, read));
    // The bloc writes the limit and the order into the caller's own filters. The category must
    // stay null: only the latest classes fill in a default for it.
    expect([filters.limit, filters.order, filters.category]).toEqual([read, 'published_at', null]);
  });

  it('appends the next page through the cursor, with the filters of the first page', async () => {
    const { bloc, states } = newBloc();
    const filters = new TrainingClassFilters({ official: 1 });
    await send(bloc, states, new TrainingClassesFetch(filters));
    const first = bloc.state as TrainingClassesLoaded;
    await send(bloc, states, new TrainingClassesFetch(filters));
    // The cursor is a full URL while the request log holds path and query, so the origin is cut
    // off before comparing.
    expect(test.requested(CLASSES_PATH)[1]).toBe(new URL(first.cursor as string).pathname + new URL(first.cursor as string).search);
    expect(view(bloc.state)).toEqual({ ids: serviceIds().slice(0, 24), hasNextPage: true, cursor: true });
    expect(filters.category).toBeNull();
  });

  it('drops a fetch once the list has no next page', async () => {
    const { bloc, states } = newBloc();
    const filters = new TrainingClassFilters({ search: 'Sprint final' });
    await send(bloc, states, new TrainingClassesSearch(filters));
    // The cursor is still set although the list has ended; hasNextPage alone decides whether a
    // fetch is handled.
    expect(view(bloc.state)).toEqual({ ids: ['6'], hasNextPage: false, cursor: true });
    bloc.add(new TrainingClassesFetch(filters));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.whenIdle();
    // The initial state and the search result: the dropped fetch emits nothing and, as the next
    // check shows, asks the service nothing.
    expect(states).toHaveLength(2);
    expect(test.requested(CLASSES_PATH)).toHaveLength(1);
  });

  it('a search replaces a long list by the first page of its filters, with their paging', async () => {
    const { bloc, states } = newBloc();
    const filters = new TrainingClassFilters({ category: [1], official: 1 });
    await send(bloc, states, new TrainingClassesFetch(filters));
    await send(bloc, states, new TrainingClassesFetch(filters));
    // 24 classes are on show by now; the search must drop them all and start again at offset 0
    // with its own limit of 40.
    await send(bloc, states, new TrainingClassesSearch(new TrainingClassFilters({ category: [21], official: 1, limit: 40 })));
    expect(view(bloc.state)).toEqual({ ids: serviceIds(inCategory(21)).slice(0, 40), hasNextPage: true, cursor: true });
    await send(bloc, states, new TrainingClassesFetch(new TrainingClassFilters({ category: [21], official: 1, limit: 40 })));
    // The second page of 40 brings the rest, so the seed may hold at most 80 classes of category
    // 21 for this to pass.
    expect(view(bloc.state)).toEqual({ ids: serviceIds(inCategory(21)), hasNextPage: false, cursor: true });
  });
});

describe('the latest classes', () => {
  it.each([
    ['an empty local table', [] as string[]],
    ['stored classes', ['1', '11', '12']],
  ])('with %s: the local list at once, then the service’s, both without a next page', async (_label, stored) => {
    for (const id of stored) await storeClass(id);
    const { bloc, states } = newBloc();
    // The official flag and the limit are set wrong on purpose: the request below must carry 1 and
    // 8. The category is given, so it is kept in the order 2, 1 instead of being replaced by the
    // default.
    const filters = new TrainingClassFilters({ category: [2, 1], official: 0, limit: 24 });
    await send(bloc, states, new TrainingClassesFetchLast(filters), 2);
    expect(test.requested(CLASSES_PATH)).toEqual([
      `${CLASSES_PATH}?filters[category][]=2&filters[category][]=1&filters[official]=1&limit=8&offset=0&include=trainer,training,favourite,training_materials&fields[training]=seconds`,
    ]);
    expect(states.slice(1).map(view)).toEqual([
      { ids: [...stored].sort((a, b) => Number(b) - Number(a)), hasNextPage: false, cursor: false },
      { ids: serviceIds(inCategory(1, 2)).slice(0, 8), hasNextPage: false, cursor: false },
    ]);
    // The service's answer may have left a next request on the provider; it has to be cleared,
    // since this list is never paged.
    expect(bloc.trainingClassProvider.nextRequest).toBeNull();
  });

  it('leaves a list that later fetches cannot page', async () => {
    const { bloc, states } = newBloc();
    await send(bloc, states, new TrainingClassesFetchLast(new TrainingClassFilters()), 2);
    bloc.add(new TrainingClassesFetch(new TrainingClassFilters()));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.whenIdle();
    expect(states).toHaveLength(3);
    expect(test.requested(CLASSES_PATH)).toHaveLength(1);
  });
});

describe('the downloaded classes', () => {
  it('pages, ends and searches the local table only, even when connected, whatever the categories', async () => {
    for (let id = 1; id <= 24; id += 1) await storeClass(String(id), { is_offline: id <= 10 ? 1 : 0 });
    // A mind class downloaded long ago comes last, on a later page than the first.
    await storeClass('20', { is_offline: 1, published_at: '2021-01-01T10:00:00.000Z' });
    const { bloc, states } = newBloc();
    // Classes 15 and 16 have no download mark in their rows and count as downloaded only through
    // offlineIds.
    const filters = new TrainingClassFilters({ isOffline: true, offlineIds: new Set(['15', '16']), limit: 6 });
    await pageToEnd(bloc, states, filters);
    // Thirteen classes at 6 a page make lists of 6, 12 and 13; the last page brings a single row,
    // which ends the list. Class 20 comes last because of its old date.
    const downloaded = ['16', '15', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '20'];
    expect(states.slice(1).map(view)).toEqual([
      { ids: downloaded.slice(0, 6), hasNextPage: true, cursor: true },
      { ids: downloaded.slice(0, 12), hasNextPage: true, cursor: true },
      { ids: downloaded, hasNextPage: false, cursor: false },
    ]);
    await send(bloc, states, new TrainingClassesSearch(new TrainingClassFilters({ isOffline: true, search: 'Zorivaveriver' })));
    expect(ids(bloc.state)).toEqual([]);
    // The log of all requests is empty, not just that of the classes path, although the network
    // was never turned off.
    expect(test.proxy.requests).toEqual([]);
  });

  it('ends a local list whose last page was full with an empty page', async () => {
    for (let id = 1; id <= 4; id += 1) await storeClass(String(id), { is_offline: 1 });
    const { bloc, states } = newBloc();
    await pageToEnd(bloc, states, new TrainingClassFilters({ isOffline: true, limit: 2 }));
    // A full page leaves hasNextPage true, as the bloc can't tell yet that nothing follows. With 4
    // rows and a limit of 2 it takes a third, empty read to end the list, which leaves the ids as
    // they were.
    expect(states.slice(1).map(view)).toEqual([
      { ids: ['4', '3'], hasNextPage: true, cursor: true },
      { ids: ['4', '3', '2', '1'], hasNextPage: true, cursor: true },
      { ids: ['4', '3', '2', '1'], hasNextPage: false, cursor: false },
    ]);
    bloc.add(new TrainingClassesFetch(new TrainingClassFilters({ isOffline: true, limit: 2 })));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.whenIdle();
    expect(states).toHaveLength(4);
  });
});

describe('failures', () => {
  // The last column counts the states emitted before the refusal: the latest classes show their
  // local list first, the other two nothing. A failed search is logged under the fetch message
  // too.
  it.each([
    ['a next page', new TrainingClassesFetch(new TrainingClassFilters({ official: 1 })), 'Error mapping TrainingClassesFetch', 0],
    ['a search', new TrainingClassesSearch(new TrainingClassFilters({ official: 1 })), 'Error mapping TrainingClassesFetch', 0],
    ['the latest classes', new TrainingClassesFetchLast(new TrainingClassFilters()), 'Error mapping TrainingClassesFetchLast', 1],
  ])('a 401 to %s signs the user out, is logged and leaves the list', async (_label, event, message, localStates) => {
    const { bloc, states } = newBloc();
    await send(bloc, states, new TrainingClassesFetch(new TrainingClassFilters({ official: 1 })));
    const shown = bloc.state;
    await signInWithRejectedToken();
    const severe = vi.spyOn(Log, 'severe');
    bloc.add(event);
    await vi.advanceTimersByTimeAsync(300);
    await until(() => currentSession.accessToken === null, 'sign-out');
    await bloc.whenIdle();
    expect(states).toHaveLength(2 + localStates);
    // Compares by identity: the very same state object must still be current, not an equal copy
    // emitted again. The latest classes are left out because their local list has replaced it.
    if (localStates === 0) expect(bloc.state).toBe(shown);
    expect(severe).toHaveBeenCalledWith(message, expect.any(Unauthorized), expect.any(String));
  });

  it.each([
    ['fetch', (f: TrainingClassFilters) => new TrainingClassesFetch(f)],
    ['search', (f: TrainingClassFilters) => new TrainingClassesSearch(f)],
    ['latest classes', (f: TrainingClassFilters) => new TrainingClassesFetchLast(f)],
  ])('a first %s that cannot be read ends in the error state, and a fetch from there retries', async (_label, make) => {
    await storeClass('11');
    test.network.current = ConnectivityResult.none;
    const db = DBProvider.db;
    // Being offline sends the read to the local table, and renaming the table makes that read fail
    // too, so there is no source left. For the latest classes the local read comes first and fails
    // before any list is emitted.
    await db?.execute('ALTER TABLE training_classes RENAME TO training_classes_away');
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, states } = newBloc();
    await send(bloc, states, make(new TrainingClassFilters({ category: [2] })));
    expect(states.map(view)).toEqual(['uninitialized', 'error']);
    expect(severe).toHaveBeenCalledWith(
      expect.stringMatching(/^Error mapping TrainingClassesFetch/),
      expect.any(Error),
      expect.any(String),
    );

    await db?.execute('ALTER TABLE training_classes_away RENAME TO training_classes');
    // The error state is not a loaded list, so this fetch reads a first page again. The network is
    // still off: class 11 can only come from the local row stored at the start.
    await send(bloc, states, new TrainingClassesFetch(new TrainingClassFilters({ category: [2] })));
    expect(ids(bloc.state)).toEqual(['11']);
  });
});

describe('a next page the service cannot give', () => {
  // A function, so that each event gets fresh filters without the limit and order the bloc wrote
  // into earlier ones.
  const filters = () => new TrainingClassFilters({ category: [2], official: 1 });

  async function firstPageThenBreak(
    breakage: 'offline' | 'failing',
  ): Promise<{ bloc: TrainingClassesBloc; states: TrainingClassesState[] }> {
    const { bloc, states } = newBloc();
    await send(bloc, states, new TrainingClassesFetch(filters()));
    // The breakage must wait until the 12 shown rows are in the local table; otherwise the local
    // read would not have the first page to skip, which is what these tests are about.
    await until(async () => (await storedCount()) === 12, 'the first page stored');
    if (breakage === 'offline') test.network.current = ConnectivityResult.none;
    else catalogueAnswers(test.service.store).answer('training_classes', 500, 1);
    return { bloc, states };
  }

  it.each(['offline', 'failing'] as const)(
    '%s: ends the list when no further local rows exist, never repeating the first page',
    async (breakage) => {
      const { bloc, states } = await firstPageThenBreak(breakage);
      await send(bloc, states, new TrainingClassesFetch(filters()));
      // The local table holds just the 12 classes already shown. Reading it from the start would
      // append them again and give 24 ids.
      expect(view(bloc.state)).toEqual({ ids: serviceIds(inCategory(2)).slice(0, 12), hasNextPage: false, cursor: false });
    },
  );

  it.each(['offline', 'failing'] as const)('%s: continues with the local rows after those shown', async (breakage) => {
    const expected = serviceIds(inCategory(2));
    const { bloc, states } = await firstPageThenBreak(breakage);
    // Stores the four classes that follow the first 12 in the service's order. The next page then
    // brings 4 rows, fewer than its limit of 12, so the list ends at 16.
    for (const id of expected.slice(12, 16)) await storeClass(id, { is_offline: 1 });
    await send(bloc, states, new TrainingClassesFetch(filters()));
    expect(view(bloc.state)).toEqual({ ids: expected.slice(0, 16), hasNextPage: false, cursor: false });
  });

  it('a list paged to its end online and then offline shows each class once, in the same order', async () => {
    const online = newBloc();
    await pageToEnd(online.bloc, online.states, filters());
    const expected = serviceIds(inCategory(2));
    expect(ids(online.bloc.state)).toEqual(expected);
    // Going offline before the last page is stored would leave the second list short.
    await until(async () => (await storedCount()) === expected.length, 'every page stored');

    test.network.current = ConnectivityResult.none;
    const offline = newBloc();
    await pageToEnd(offline.bloc, offline.states, filters());
    const shown = ids(offline.bloc.state);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(expected);
    // Guards against a pass without paging: six states or more mean the initial one and at least
    // five reads of up to 12 classes.
    expect(offline.states.length).toBeGreaterThan(5);
  });
});
