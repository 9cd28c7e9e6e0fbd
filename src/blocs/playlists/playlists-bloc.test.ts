/*
 * Runs the collections bloc against a catalogue service seeded with a parent and its children,
 * covering paging, refresh, the stored rows and offline reading. Tests pass events through send,
 * which waits for the bloc and insists on exactly one new state. Rows are read straight from the
 * playlists table, polled with until where a page has to be stored first. The service is shared,
 * and a reset before each test separates their requests and rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Playlist } from '../../models/playlist';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { until } from '../../testing/until';
import { Log } from '../../utils/log';
import { PlaylistsBloc } from './playlists-bloc';
import { PlaylistsFetch, PlaylistsRefresh } from './playlists-event';
import { PlaylistsError, PlaylistsLoaded, PlaylistsUninitialized, type PlaylistsState } from './playlists-state';

const PLAYLISTS_PATH = '/api/v2/playlists';
// A root collection of training classes whose 23 children take three pages.
const PARENT_ID = 100;
const CHILDREN = 23;
let test: CatalogueService;

/**
 * Keeps the ids in the order shown and the paging flag; the cursor is left out so that no test
 * depends on its text.
 */
function view(state: PlaylistsState): unknown {
  if (state instanceof PlaylistsUninitialized) return 'uninitialized';
  if (state instanceof PlaylistsError) return 'error';
  if (state instanceof PlaylistsLoaded) return { ids: state.playlists.map((p) => p.id), hasNextPage: state.hasNextPage };
  return state.constructor.name;
}

/**
 * A stand-alone object with the seeded parent's id, since the requests for children are filtered
 * by that id.
 */
const parent = () => Playlist.fromJson({ id: PARENT_ID, title: 'Entrenamiento en casa', depth: 0 });
/**
 * The range starts at zero and excludes its end: childIds(0, 10) gives 101 to 110, and childIds(0,
 * 23) ends at 123.
 */
const childIds = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => PARENT_ID + 1 + from + i);

function newBloc(): { bloc: PlaylistsBloc; states: PlaylistsState[] } {
  const bloc = test.track(new PlaylistsBloc());
  return { bloc, states: recordStates<PlaylistsState>(bloc) };
}

/**
 * This bloc sets no debounce, so waiting until it is idle is enough and no clock has to be moved.
 * It suits only events that emit a state; one that is dropped would fail the length check.
 */
async function send(bloc: PlaylistsBloc, states: PlaylistsState[], event: PlaylistsFetch | PlaylistsRefresh): Promise<void> {
  const before = states.length;
  bloc.add(event);
  await bloc.whenIdle();
  // One state per event: none skipped, none twice.
  expect(states).toHaveLength(before + 1);
}

/**
 * Puts a row into local storage without the service. The given values are spread last, so they
 * override the default title and position.
 */
async function storeRow(id: number, values: Record<string, string | number | null>): Promise<void> {
  await DBProvider.provider.save('playlists', String(id), { id, title: `Guardada ${id}`, position: 1, ...values });
}

const storedIds = async () => (await DBProvider.provider.where('playlists', { order_by: 'id asc' })).map((row) => Number(row.id));

beforeAll(async () => {
  test = await startCatalogueService();
  const { store } = test.service;
  // Category 41 keeps this root out of the listing of root collections, which asks for categories
  // 1 and 2 only.
  store.add('playlist', {
    id: String(PARENT_ID),
    attributes: {
      title: 'Entrenamiento en casa',
      position: 9,
      parent_id: null,
      depth: 0,
      category_nr: 41,
      followers_base: 3,
      image: null,
      content: null,
    },
  });
  // Ids 101 to 123 and positions 1 to 23 rise together, so the service's order by position is also
  // the order of childIds.
  for (let i = 1; i <= CHILDREN; i += 1) {
    store.add('playlist', {
      id: String(PARENT_ID + i),
      attributes: {
        title: `Semana ${i}`,
        position: i,
        parent_id: String(PARENT_ID),
        depth: 1,
        category_nr: 41,
        followers_base: i,
        image: null,
        content: null,
      },
    });
  }
});

afterAll(() => test.close());

beforeEach(() => test.reset());

afterEach(() => vi.restoreAllMocks());

describe('collections from the service', () => {
  it('asks for the root collections of cycling and walking, 10 at a time', async () => {
    const { bloc, states } = newBloc();
    await send(bloc, states, new PlaylistsFetch());
    expect(test.requested(PLAYLISTS_PATH)).toEqual([
      `${PLAYLISTS_PATH}?limit=10&filters[category][]=1&filters[category][]=2&include=favourite`,
    ]);
    // Three roots are fewer than the limit of 10, so the first page is also the last.
    expect(states.map(view)).toEqual(['uninitialized', { ids: [1, 2, 22], hasNextPage: false }]);
    const [cycling] = (bloc.state as PlaylistsLoaded).playlists;
    expect([cycling.title, cycling.depth, cycling.hasChildren]).toEqual(['Colecciones Zarozav', 0, true]);
  });

  it('pages through the children of a parent and then drops further fetches', async () => {
    const { bloc, states } = newBloc();
    for (let page = 0; page < 3; page += 1) await send(bloc, states, new PlaylistsFetch(parent()));
    // Added directly and not through send, because after the last page an event emits no state.
    bloc.add(new PlaylistsFetch(parent()));
    await bloc.whenIdle();
    // Each state holds the whole list so far: 10, then 20, then all 23 children.
    expect(states.slice(1).map(view)).toEqual([
      { ids: childIds(0, 10), hasNextPage: true },
      { ids: childIds(0, 20), hasNextPage: true },
      { ids: childIds(0, CHILDREN), hasNextPage: false },
    ]);
    const requests = test.requested(PLAYLISTS_PATH);
    expect(requests).toHaveLength(3);
    expect(requests[0]).toBe(`${PLAYLISTS_PATH}?filters[parent_id]=${PARENT_ID}&limit=10&include=favourite`);
    // Only the presence of a cursor is checked, as its content is the service's own matter.
    expect(requests.slice(1).every((url) => url.includes('cursor='))).toBe(true);
  });

  it('a refresh reads the first page again and replaces the list, even after the last page', async () => {
    const { bloc, states } = newBloc();
    for (let page = 0; page < 3; page += 1) await send(bloc, states, new PlaylistsFetch(parent()));
    // Changed after the three pages were read, so the new title can reach the list only through
    // the refresh.
    test.service.store.update('playlist', String(PARENT_ID + 1), { attributes: { title: 'Semana renovada' } });
    await send(bloc, states, new PlaylistsRefresh(parent()));
    expect(view(bloc.state)).toEqual({ ids: childIds(0, 10), hasNextPage: true });
    expect((bloc.state as PlaylistsLoaded).playlists[0].title).toBe('Semana renovada');
    const requests = test.requested(PLAYLISTS_PATH);
    expect(requests).toHaveLength(4);
    // The same address as the first request, so the refresh sent no cursor although the bloc had
    // reached the end of its list.
    expect(requests[3]).toBe(requests[0]);
  });

  it('a non-empty first page replaces the stored rows of the same parent; an empty one leaves them', async () => {
    // Three old rows: one under the parent that gets a full page, one under a parent whose page
    // comes back empty, and one under a parent that is not fetched at all.
    await storeRow(9001, { parent_id: PARENT_ID, depth: 1 });
    await storeRow(9002, { parent_id: 7, depth: 2 });
    await storeRow(9003, { parent_id: 4, depth: 2 });
    const children = newBloc();
    await send(children.bloc, children.states, new PlaylistsFetch(parent()));
    const childless = newBloc();
    await send(childless.bloc, childless.states, new PlaylistsFetch(Playlist.fromJson({ id: 7 })));
    expect(view(childless.bloc.state)).toEqual({ ids: [], hasNextPage: false });
    // Ten new children plus the two rows left over. If the old row of the fetched parent had
    // stayed, the count would be 13.
    await until(async () => (await storedIds()).length === 12, 'the page stored');
    expect(await storedIds()).toEqual([...childIds(0, 10), 9002, 9003]);
  });
});

describe('collections without the service', () => {
  it('offline, lists the stored children of the parent in one page', async () => {
    const online = newBloc();
    await send(online.bloc, online.states, new PlaylistsFetch(parent()));
    await send(online.bloc, online.states, new PlaylistsFetch(parent()));
    // Ten rows from each page: the second page adds to the stored ones, where a first page would
    // have replaced them.
    await until(async () => (await storedIds()).length === 20, 'two pages stored');
    test.network.current = ConnectivityResult.none;
    const { bloc, states } = newBloc();
    await send(bloc, states, new PlaylistsFetch(parent()));
    // All 20 stored children come in one state, beyond the limit of 10. They are listed from 120
    // down to 101, the reverse of the service's order.
    expect(view(bloc.state)).toEqual({ ids: childIds(0, 20).reverse(), hasNextPage: false });
    // Both requests came from the online bloc.
    expect(test.requested(PLAYLISTS_PATH)).toHaveLength(2);
  });

  it('a next page read offline ends the list instead of repeating the stored ones', async () => {
    const { bloc, states } = newBloc();
    await send(bloc, states, new PlaylistsFetch(parent()));
    // Going offline before the page is stored would leave nothing that could be repeated, and the
    // test would prove little.
    await until(async () => (await storedIds()).length === 10, 'the page stored');
    test.network.current = ConnectivityResult.none;
    await send(bloc, states, new PlaylistsFetch(parent()));
    // The stored rows are the ten already on show, so the list keeps them once and is marked as
    // ended.
    expect(view(bloc.state)).toEqual({ ids: childIds(0, 10), hasNextPage: false });
  });

  it('a page that cannot be read gives the error state, from which a fetch reads the first page again', async () => {
    await storeRow(9001, { parent_id: PARENT_ID, depth: 1 });
    test.network.current = ConnectivityResult.none;
    // With the table gone under its name, the offline read throws, where an empty table would only
    // have given an empty list.
    await DBProvider.db?.execute('ALTER TABLE playlists RENAME TO playlists_away');
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, states } = newBloc();
    await send(bloc, states, new PlaylistsFetch(parent()));
    expect(view(bloc.state)).toBe('error');
    expect(severe).toHaveBeenCalledWith('Error fetching playlist', expect.any(Error), expect.any(String));

    // Brings the table back with its row, both for the second fetch here and for the tests that
    // follow.
    await DBProvider.db?.execute('ALTER TABLE playlists_away RENAME TO playlists');
    await send(bloc, states, new PlaylistsFetch(parent()));
    // Still offline, so the row comes from storage. The error state holds no list, which makes
    // this a first page; after a loaded list the same read would only have ended it.
    expect(view(bloc.state)).toEqual({ ids: [9001], hasNextPage: false });
  });
});
