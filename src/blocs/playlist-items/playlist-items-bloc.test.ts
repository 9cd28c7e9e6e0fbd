/*
 * Runs the entries bloc against a catalogue service that is started once and seeded with one large
 * collection, and checks the emitted states, the requests sent and the rows stored. A test builds
 * a bloc with its recorded states, then drives it through fetchPage, which moves a fake clock past
 * the debounce. Stored rows are polled with until instead of being expected as soon as the bloc is
 * idle. The service and the seeded entry ids are shared by the tests, so the request counts and
 * row checks rely on the reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { until } from '../../testing/until';
import { Log } from '../../utils/log';
import { PlaylistItemsBloc } from './playlist-items-bloc';
import { PlaylistItemsFetch } from './playlist-items-event';
import { PlaylistItemsError, PlaylistItemsLoaded, PlaylistItemsUninitialized, type PlaylistItemsState } from './playlist-items-state';

const ITEMS_PATH = '/api/v2/playlist_items';
// A collection of 45 classes: the service's pages of 20 give three pages.
const PLAYLIST_ID = 300;
const ENTRIES = 45;
let test: CatalogueService;
/**
 * Filled in beforeAll in position order; the expected lists are this array or its first 20 ids.
 */
let entryIds: number[] = [];

/**
 * Reduces a state to a plain value that toEqual can compare. The cursor is left out, so no test
 * depends on its text, and an unexpected state shows up under its class name.
 */
function view(state: PlaylistItemsState): unknown {
  if (state instanceof PlaylistItemsUninitialized) return 'uninitialized';
  if (state instanceof PlaylistItemsError) return 'error';
  if (state instanceof PlaylistItemsLoaded) return { ids: state.playlistItems.map((item) => item.id), hasNextPage: state.hasNextPage };
  return state.constructor.name;
}

function newBloc(playlistId = PLAYLIST_ID): { bloc: PlaylistItemsBloc; states: PlaylistItemsState[] } {
  const bloc = test.track(new PlaylistItemsBloc(playlistId));
  // Recording starts before any event is added, so the list opens with the uninitialized state and
  // one fetch brings its length to 2.
  return { bloc, states: recordStates<PlaylistItemsState>(bloc) };
}

async function fetchPage(bloc: PlaylistItemsBloc, states: PlaylistItemsState[]): Promise<void> {
  const before = states.length;
  bloc.add(new PlaylistItemsFetch());
  // Equal to the bloc's debounce. The clock is fake, so without this step the fetch would stay
  // held back and no state would follow.
  await vi.advanceTimersByTimeAsync(100);
  await bloc.whenIdle();
  // One fetch, one state: no loading state, nothing twice.
  expect(states).toHaveLength(before + 1);
}

/**
 * A collection is stored as one row whose data column holds the whole list as JSON. The result is
 * null when there is no such row, and text that is cut short makes JSON.parse throw.
 */
async function storedEntries(
  playlistId = PLAYLIST_ID,
): Promise<Array<{ id: number; training_class: { id: string; title: string } }> | null> {
  const row = await DBProvider.provider.load('items', `playlist_items_${playlistId}`);
  return row === null ? null : JSON.parse(String(row.data));
}

/**
 * A missing row counts as an empty list, so until can poll this before the first write has
 * happened.
 */
async function storedIds(): Promise<number[]> {
  return ((await storedEntries()) ?? []).map((entry) => entry.id);
}

beforeAll(async () => {
  test = await startCatalogueService();
  const { store } = test.service;
  store.add('playlist', {
    id: String(PLAYLIST_ID),
    attributes: {
      title: 'Todas las subidas',
      position: 3,
      parent_id: '1',
      depth: 1,
      category_nr: 1,
      followers_base: 0,
      image: null,
      content: null,
    },
  });
  // At least 45 official classes of category 1 must exist in the service's data; with fewer, slice
  // would quietly give a shorter collection and the page counts below would no longer hold.
  const classes = store.list('training_class').filter((item) => item.attributes.category_nr === 1 && item.attributes.official === true);
  entryIds = classes.slice(0, ENTRIES).map((item, index) => {
    // Positions run from 1 to 45 in the order of the classes, which is also the order in which the
    // pages are expected.
    const entry = store.add('playlist_item', {
      attributes: { position: index + 1, title: String(item.attributes.short_title) },
      relationships: {
        playlist: { type: 'playlist', id: String(PLAYLIST_ID) },
        training_class: { type: 'training_class', id: item.id },
        trainer: item.relationships.trainer ?? null,
      },
    });
    // The store's id is converted because the ids are compared with the numeric ones of the bloc's
    // items.
    return Number(entry.id);
  });
});

afterAll(() => test.close());

beforeEach(async () => {
  // Comes before the clock is faked, so the reset itself runs on real timers.
  await test.reset();
  // rxjs schedules timed work with setInterval and reads the time from Date, so these are enough
  // to control the debounce. setTimeout stays real, and code waiting on it goes on without the
  // clock being advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entries from the service', () => {
  it('takes the last of a burst of fetches and asks for the entries with their classes and trainers', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new PlaylistItemsFetch());
    await vi.advanceTimersByTimeAsync(50);
    // Arrives at 50 ms and restarts the 100 ms wait, which then ends at 150 ms, just where the
    // next advance stops. The first fetch is dropped: one state and one request result.
    bloc.add(new PlaylistItemsFetch());
    await vi.advanceTimersByTimeAsync(100);
    await bloc.whenIdle();
    expect(states).toHaveLength(2);
    expect(test.requested(ITEMS_PATH)).toEqual([`${ITEMS_PATH}?filters[playlist_id]=${PLAYLIST_ID}&include=training_class,trainer`]);
    expect(view(bloc.state)).toEqual({ ids: entryIds.slice(0, 20), hasNextPage: true });
    const [first] = (bloc.state as PlaylistItemsLoaded).playlistItems;
    expect(first.trainingClass?.title).toBeTruthy();
    expect(first.trainer?.fullName).toBeTruthy();
  });

  it('three pages leave one stored row with every entry in order; a new first page starts it afresh', async () => {
    const { bloc, states } = newBloc();
    // The pages bring 20, 20 and 5 entries, so the third one ends the list.
    for (let page = 0; page < 3; page += 1) await fetchPage(bloc, states);
    expect(view(bloc.state)).toEqual({ ids: entryIds, hasNextPage: false });
    await until(async () => (await storedIds()).length === ENTRIES, 'every page stored');
    expect(await storedIds()).toEqual(entryIds);
    // Later pages are merged into the collection's row; a row per page would show up here as more
    // ids.
    expect((await DBProvider.provider.where('items')).map((row) => row.id)).toEqual([`playlist_items_${PLAYLIST_ID}`]);

    // A new bloc holds no cursor and so begins with the first page. Storing it replaces the 45
    // entries by 20 rather than merging with them.
    const again = newBloc();
    await fetchPage(again.bloc, again.states);
    await until(async () => (await storedIds()).length === 20, 'the first page stored again');
    expect(await storedIds()).toEqual(entryIds.slice(0, 20));
  });

  it('after the last page further fetches do nothing', async () => {
    // Collection 6 fits in one page, so its first fetch already reports no next page.
    const { bloc, states } = newBloc(6);
    await fetchPage(bloc, states);
    expect(view(bloc.state)).toMatchObject({ hasNextPage: false });
    bloc.add(new PlaylistItemsFetch());
    await vi.advanceTimersByTimeAsync(100);
    await bloc.whenIdle();
    // The uninitialized state and the one page: the second fetch returned without a state or a
    // request.
    expect(states).toHaveLength(2);
    expect(test.requested(ITEMS_PATH)).toHaveLength(1);
  });
});

describe('entries without the service', () => {
  it('offline, a new entries page shows the whole stored list at once', async () => {
    const online = newBloc();
    for (let page = 0; page < 3; page += 1) await fetchPage(online.bloc, online.states);
    await until(async () => (await storedIds()).length === ENTRIES, 'every page stored');
    test.network.current = ConnectivityResult.none;
    const { bloc, states } = newBloc();
    await fetchPage(bloc, states);
    // The stored list comes back whole, 45 entries in one state, not cut to the service's 20 per
    // page.
    expect(view(bloc.state)).toEqual({ ids: entryIds, hasNextPage: false });
    // Shows that the class belonging to an entry survives being stored and read back, not just the
    // entry's id.
    expect((bloc.state as PlaylistItemsLoaded).playlistItems[0].trainingClass?.id).toBe(
      (online.bloc.state as PlaylistItemsLoaded).playlistItems[0].trainingClass?.id,
    );
    // All three requests belong to the online bloc; the offline one added none.
    expect(test.requested(ITEMS_PATH)).toHaveLength(3);
  });

  it('offline, a collection never opened shows an empty list', async () => {
    test.network.current = ConnectivityResult.none;
    const { bloc, states } = newBloc();
    await fetchPage(bloc, states);
    // Having no stored row is not a failure: the result is a loaded, empty list.
    expect(states.map(view)).toEqual(['uninitialized', { ids: [], hasNextPage: false }]);
  });

  it('a next page read offline ends the list instead of appending the stored list again', async () => {
    const { bloc, states } = newBloc();
    await fetchPage(bloc, states);
    await until(async () => (await storedIds()).length === 20, 'the page stored');
    test.network.current = ConnectivityResult.none;
    await fetchPage(bloc, states);
    // The row holds the same 20 entries already shown, so appending it would give each of them
    // twice. The list stays as it is and only hasNextPage changes.
    expect(view(bloc.state)).toEqual({ ids: entryIds.slice(0, 20), hasNextPage: false });
  });

  it('a stored list that cannot be read gives the error state, from which a fetch reads the first page again', async () => {
    // The JSON breaks off inside a key, so parsing it throws the SyntaxError expected in the log
    // below.
    await DBProvider.provider.save('items', `playlist_items_${PLAYLIST_ID}`, {
      id: `playlist_items_${PLAYLIST_ID}`,
      data: '[{"id": 1, "training_c',
    });
    test.network.current = ConnectivityResult.none;
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, states } = newBloc();
    await fetchPage(bloc, states);
    expect(view(bloc.state)).toBe('error');
    expect(severe).toHaveBeenCalledWith('Error fetching playlist items', expect.any(SyntaxError), expect.any(String));

    // Back online, the fetch starts from the error state, which carries neither list nor cursor,
    // so the first page is requested.
    test.network.current = ConnectivityResult.wifi;
    await fetchPage(bloc, states);
    expect(view(bloc.state)).toEqual({ ids: entryIds.slice(0, 20), hasNextPage: true });
    await until(async () => (await storedIds()).length === 20, 'the unreadable list replaced');
  });
});
