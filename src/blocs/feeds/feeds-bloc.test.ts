/*
 * Runs the feed list and counts containers together against a local catalogue service, with the
 * debounce clock moved by hand. beforeEach restores the service's feeds and takes a pair from
 * FeedSystem; afterEach closes it, which lets the next test build a new one. A test adds events,
 * lets settle carry them through debounce and requests, and compares the states as short strings
 * made by counts and feeds. The request numbers from requestsTo show what was debounced, ignored
 * or sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { AccountScope } from '../../providers/account-scope';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { LogLines } from '../../testing/log-lines';
import { until } from '../../testing/until';
import { FeedsStatsUpdate } from '../feeds-stats/feeds-stats-event';
import { FeedsStatsError, FeedsStatsLoaded, FeedsStatsUninitialized, type FeedsStatsState } from '../feeds-stats/feeds-stats-state';
import { FeedSystem, type FeedSystemHolder } from './feed-system';
import { FeedsComment, FeedsComments, FeedsFetch, FeedsSeenAll, FeedsStart } from './feeds-event';
import { FeedsError, FeedsLoaded, FeedsUninitialized, type FeedsState } from './feeds-state';

const FEEDS = '/api/v2/feeds';
let test: CatalogueService;
let seeded: Map<string, Record<string, unknown>>;
let system: FeedSystemHolder;

/**
 * Writes kind, unread/unseen and the unread ids: "loaded 3/2 [4,3,1]" is 3 unread and 2 unseen. A
 * null list reads "no list", which keeps it apart from an empty one, "[]".
 */
function counts(state: FeedsStatsState): string {
  const kind = state instanceof FeedsStatsLoaded ? 'loaded' : state instanceof FeedsStatsError ? 'error' : 'uninitialized';
  const unread = state.unread === null ? 'no list' : `[${state.unread.map((feed) => feed.id).join(',')}]`;
  return `${kind} ${state.unreadCount}/${state.unseenCount} ${unread}`;
}

/**
 * Ids in list order, with an r after each read feed: in [2r,4,3,1] only feed 2 is read.
 */
function feeds(state: FeedsState): string {
  if (state instanceof FeedsLoaded) return `loaded [${state.feeds.map((feed) => `${feed.id}${feed.isRead ? 'r' : ''}`).join(',')}]`;
  return state instanceof FeedsError ? 'error' : 'uninitialized';
}

/**
 * The stream hands over its current state on subscription, so the first entry is the state before
 * the test acts. The views are strings taken on arrival; a feed marked later in place does not
 * change them.
 */
function record<S>(stream: { subscribe(next: (state: S) => void): unknown }, view: (state: S) => string): string[] {
  const views: string[] = [];
  stream.subscribe((state) => views.push(view(state)));
  return views;
}

/** Lets the debounce pass, 250 ms at a time, until both containers have handled every event. */
async function settle(): Promise<void> {
  // feedsBloc adds events to statsBloc, so statsBloc is waited for after it.
  for (const bloc of [system.feedsBloc, system.statsBloc, system.feedsBloc, system.statsBloc]) {
    let idle = false;
    // Awaiting whenIdle directly would hang on a pending debounce, since the faked clock moves
    // only inside the loop below.
    void bloc.whenIdle().then(() => (idle = true));
    await until(async () => {
      await vi.advanceTimersByTimeAsync(250);
      return idle;
    }, 'the feed containers at rest');
  }
}

/** Requests that reached the stand-in under a path since the test began. */
const requestsTo = (() => {
  const start = new Map<string, number>();
  return {
    // Start values are subtracted later, so requests from earlier tests or from the setup do not
    // count.
    mark: (...paths: string[]) => paths.forEach((path) => start.set(path, test.service.requestCount(path))),
    since: (path: string) => test.service.requestCount(path) - (start.get(path) ?? 0),
  };
})();

const MARKS = ['1', '2', '3', '4'].map((id) => `${FEEDS}/${id}`);

beforeAll(async () => {
  test = await startCatalogueService();
  // Copies of the attributes, because marks change the service's own objects; beforeEach writes
  // these values back.
  seeded = new Map(test.service.store.list('feed').map((feed) => [feed.id, { ...feed.attributes }]));
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  await AccountScope.enter(DEMO_USER_ID);
  for (const feed of test.service.store.list('feed')) Object.assign(feed.attributes, seeded.get(feed.id));
  // Takes away an answer scripted by an earlier test, such as the stalled one.
  test.service.script(FEEDS, null);
  // RxJS times its operators with setInterval, so faking the interval functions puts the debounce
  // in the test's hands, while setTimeout and the HTTP traffic stay real. The containers are built
  // after this, on the faked clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  system = FeedSystem();
  requestsTo.mark(FEEDS, `${FEEDS}/seen_all`, ...MARKS);
});

afterEach(() => {
  system.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeedsStatsBloc', () => {
  it('three requests for the counts within 250 ms send one statistics request', async () => {
    const states = record(system.statsBloc.stream, counts);
    system.getStats();
    await vi.advanceTimersByTimeAsync(200);
    system.getStats();
    await vi.advanceTimersByTimeAsync(200);
    system.getStats();
    await vi.advanceTimersByTimeAsync(249);
    // The calls came at 0, 200 and 400 ms and each restarted the 250 ms wait, which now ends at
    // 650 ms; at 649 ms nothing has been sent.
    expect(requestsTo.since(FEEDS)).toBe(0);
    await settle();
    expect(requestsTo.since(FEEDS)).toBe(1);
    expect(states).toEqual(['uninitialized 0/0 []', 'loaded 3/2 [4,3,1]']);
  });

  // A 500 answer does not make the repository throw: it yields zero counts with a null list and no
  // SEVERE line. An unread count of 'x' does end in the catch branch, which logs and publishes the
  // error state.
  it.each([
    [
      'a statistics answer that is not a success gives zero counts and no list',
      { status: 500, body: { errors: [{ status: '500' }] } },
      'loaded 0/0 no list',
      [],
    ],
    [
      'counts that cannot be read end in the error state',
      { status: 200, body: { data: [], meta: { unread: 'x' } } },
      'error 0/0 []',
      ['SEVERE: Error loading feeds'],
    ],
  ])('%s', async (_label, answer, expected, severe) => {
    test.service.script(FEEDS, answer);
    const states = record(system.statsBloc.stream, counts);
    const log = new LogLines();
    system.getStats();
    await settle();
    log.stop();
    expect(states.slice(1)).toEqual([expected]);
    expect(log.lines.filter((line) => line.startsWith('SEVERE')).map((line) => line.split(' | ')[0])).toEqual(severe);
  });

  it('FeedsStatsUpdate shows the given unread count at once, then the service’s counts', async () => {
    const states = record(system.statsBloc.stream, counts);
    // The arguments are unseen, then unread: the 7 appears as the unread count and the 9 is not
    // shown.
    system.statsBloc.add(new FeedsStatsUpdate(9, 7));
    await settle();
    expect(states.slice(1)).toEqual(['loaded 7/0 no list', 'loaded 3/2 [4,3,1]']);
  });
});

describe('FeedsBloc', () => {
  it('loads the first page, reloads the counts, and ignores a fetch when no page follows', async () => {
    const states = record(system.feedsBloc.stream, feeds);
    system.feedsBloc.add(new FeedsStart());
    await settle();
    system.feedsBloc.add(new FeedsFetch());
    await settle();
    expect(states).toEqual(['uninitialized', 'loaded [2r,4,3,1]']);
    expect(counts(system.statsBloc.state)).toBe('loaded 3/2 [4,3,1]');
    // The list page and the counts use the same path, so 2 is one page plus one reload of the
    // counts; the ignored fetch added nothing.
    expect(requestsTo.since(FEEDS)).toBe(2);
  });

  it('a page that fails ends in FeedsError after a SEVERE line', async () => {
    test.service.script(FEEDS, { status: 500, body: { errors: [{ status: '500' }] } });
    const log = new LogLines();
    system.feedsBloc.add(new FeedsStart());
    await settle();
    log.stop();
    expect(feeds(system.feedsBloc.state)).toBe('error');
    expect(log.lines.filter((line) => line.startsWith('SEVERE: Error fetching feeds'))).toHaveLength(1);
  });

  it('of two comment events within 250 ms only the second is handled: its unread feed is marked read', async () => {
    system.feedsBloc.add(new FeedsStart());
    await settle();
    const states = record(system.feedsBloc.stream, feeds);
    system.feedsBloc.add(new FeedsComment('3'));
    await vi.advanceTimersByTimeAsync(100);
    system.feedsBloc.add(new FeedsComment('7'));
    await settle();
    // The mark is sent without being awaited, so the containers can be at rest before it reaches
    // the service.
    await until(() => requestsTo.since(`${FEEDS}/4`) === 1, 'the mark of feed 4');
    // The positions are feeds 1 to 4: the event for comment 3 was dropped by the debounce, and
    // comment 7 led to feed 4 alone.
    expect(MARKS.map(requestsTo.since)).toEqual([0, 0, 0, 1]);
    expect(test.service.store.find('feed', '4')?.attributes).toMatchObject({ is_read: true, is_seen: true });
    // The list is published at once; its entry shows the mark once the attempt has finished.
    expect(states).toEqual(['loaded [2r,4,3,1]', 'loaded [2r,4,3,1]']);
    // The mark changes the feed inside the published state, so it is read from the state here; no
    // third state arrives.
    await until(() => feeds(system.feedsBloc.state) === 'loaded [2r,4r,3,1]', 'the list showing the mark');
    // Feed 4 was both unread and unseen, so its mark takes 3/2 down to 2/1.
    expect(counts(system.statsBloc.state)).toBe('loaded 2/1 [3,1]');
  });

  it('a comment without an unread feed publishes the same list and reloads the counts', async () => {
    system.feedsBloc.add(new FeedsStart());
    await settle();
    const before = requestsTo.since(FEEDS);
    system.feedsBloc.add(new FeedsComment('999'));
    await settle();
    expect(feeds(system.feedsBloc.state)).toBe('loaded [2r,4,3,1]');
    // No unread feed matches, yet an empty FeedsRead still runs and asks for the counts once more.
    expect(requestsTo.since(FEEDS)).toBe(before + 1);
    expect(MARKS.map(requestsTo.since)).toEqual([0, 0, 0, 0]);
  });

  it('seen comments reach a container that never loaded its list, as in the app, and nothing is marked', async () => {
    system.getStats();
    await settle();
    const states = record(system.feedsBloc.stream, feeds);
    system.feedsBloc.add(new FeedsComments(['3', '7']));
    await settle();
    // The counts have a list, so a FeedsRead is queued, but the read handler returns at once
    // because the feed list is not loaded.
    expect(states).toEqual(['uninitialized']);
    expect(MARKS.map(requestsTo.since)).toEqual([0, 0, 0, 0]);
  });

  it('after FeedsStatsUpdate, comment events do nothing until the counts come with a list again', async () => {
    system.feedsBloc.add(new FeedsStart());
    await settle();
    // Holding back the answer keeps the counts at the state without a list. settle cannot be used
    // from here on, as the counts container stays busy with the stalled request.
    test.service.script(FEEDS, { stall: 'headers' });
    system.statsBloc.add(new FeedsStatsUpdate(0, 3));
    await vi.advanceTimersByTimeAsync(250);
    await until(() => system.statsBloc.state.unread === null, 'the count without list');
    const states = record(system.feedsBloc.stream, feeds);
    system.feedsBloc.add(new FeedsComment('7'));
    await vi.advanceTimersByTimeAsync(250);
    await system.feedsBloc.whenIdle();
    expect(states).toEqual(['loaded [2r,4,3,1]']);
  });

  it('FeedsSeenAll marks everything seen and shows the unread count it had, 0 from the error state', async () => {
    test.service.script(FEEDS, { status: 200, body: { data: [], meta: { unread: 'x' } } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    system.getStats();
    await settle();
    test.service.script(FEEDS, null);
    const states = record(system.statsBloc.stream, counts);
    system.feedsBloc.add(new FeedsSeenAll());
    await settle();
    // The error state has 0 unread, and that is the number the update carries; the reload then
    // finds the 3 feeds still unread but none unseen.
    expect(states).toEqual(['error 0/0 []', 'loaded 0/0 no list', 'loaded 3/0 [4,3,1]']);
    expect(requestsTo.since(`${FEEDS}/seen_all`)).toBe(1);
  });
});

describe('FeedSystem', () => {
  it('close() ends both containers; the next use builds a new pair in their first states', async () => {
    system.getStats();
    await settle();
    const closed = system;
    closed.close();
    // Assigning the new pair to system also makes afterEach close this one and not the pair closed
    // above.
    system = FeedSystem();
    expect(system).not.toBe(closed);
    expect([closed.statsBloc.isClosed, closed.feedsBloc.isClosed]).toEqual([true, true]);
    expect(system.statsBloc.state).toBeInstanceOf(FeedsStatsUninitialized);
    expect(system.feedsBloc.state).toBeInstanceOf(FeedsUninitialized);
    expect(system.feedsBloc.statsBloc).toBe(system.statsBloc);
  });
});
