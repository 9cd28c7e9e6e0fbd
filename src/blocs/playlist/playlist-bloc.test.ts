/*
 * Checks how the bloc follows and unfollows a collection: the states it emits, the body it sends
 * to the favourites path and the row it stores. Each test adds events, moves a fake clock past the
 * debounce of 500 ms and waits until the bloc is idle. States are turned into plain values at the
 * moment they arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueAnswers } from '../../../dev-service/catalogue-resources';
import { Playlist } from '../../models/playlist';
import { DBProvider } from '../../providers/db-provider';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { Log } from '../../utils/log';
import { PlaylistBloc } from './playlist-bloc';
import { PlaylistChangeFavourite } from './playlist-event';
import { PlaylistError, PlaylistLoaded, PlaylistUninitialized, type PlaylistState } from './playlist-state';

const FAVOURITES_PATH = '/api/v2/favourites';
let test: CatalogueService;

/**
 * Copies the flag and the count out of the collection, so a later change to the object does not
 * alter what was recorded.
 */
function view(state: PlaylistState): unknown {
  if (state instanceof PlaylistUninitialized) return 'uninitialized';
  if (state instanceof PlaylistError) return 'error';
  if (state instanceof PlaylistLoaded) {
    return { busy: state.busy, following: state.playlist.isFavourite, followers: state.playlist.followersCount };
  }
  return state.constructor.name;
}

/**
 * Every case starts from 40 followers unless it says otherwise; null stands for a collection
 * without a count.
 */
function collection(id: number, following: boolean, followers: number | null = 40): Playlist {
  return Playlist.fromJson({
    id,
    title: `Colección ${id}`,
    position: 1,
    parent_id: 1,
    depth: 1,
    followers_count: followers,
    is_favourite: following,
  });
}

/**
 * The bloc and its states as they looked when emitted: the collection is changed in place, so the
 * shared helper's list of state objects would show only their last look.
 */
function newBloc(playlist: Playlist | null): { bloc: PlaylistBloc; states: unknown[] } {
  const bloc = test.track(new PlaylistBloc(playlist));
  const states: unknown[] = [];
  bloc.stream.subscribe((state) => states.push(view(state)));
  return { bloc, states };
}

/**
 * The attributes of each request to the favourites path, in sending order. An unfollow goes to the
 * same path with active set to false.
 */
const follows = () =>
  test.proxy.requests.filter((request) => request.url === FAVOURITES_PATH).map((request) => JSON.parse(request.body).data.attributes);

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('following a collection', () => {
  // The columns are the label, the collection's id, the flag before, the flag sent and the
  // expected count. From 40, a real follow gives 41 and a real unfollow 39; repeating the present
  // flag leaves 40.
  it.each([
    ['a follow', 5, false, true, 41],
    ['an unfollow', 4, true, false, 39],
    ['a follow of a followed collection', 4, true, true, 40],
    ['an unfollow of a collection not followed', 6, false, false, 40],
  ])(
    '%s sets the service’s flag, moves the count only when the flag changes, and stores the collection',
    async (_label, id, following, active, followers) => {
      const playlist = collection(id, following);
      const { bloc, states } = newBloc(playlist);
      bloc.add(new PlaylistChangeFavourite(active));
      await vi.advanceTimersByTimeAsync(500);
      await bloc.whenIdle();
      // The busy state still shows the old flag and count, because the collection is changed only
      // after the service has answered.
      expect(states).toEqual([
        { busy: false, following, followers: 40 },
        { busy: true, following, followers: 40 },
        { busy: false, following: active, followers },
      ]);
      // The caller's own object is updated, not a copy, so other holders of it see the change too.
      expect(bloc.playlist).toBe(playlist);
      expect(follows()).toEqual([{ target_id: String(id), active, target_type: 'Playlist' }]);
      expect(await DBProvider.provider.load('playlists', String(id))).toMatchObject({ is_favourite: active, followers_count: followers });
    },
  );

  it('sends only the last of two taps within 500 ms', async () => {
    const { bloc, states } = newBloc(collection(5, false));
    bloc.add(new PlaylistChangeFavourite(true));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new PlaylistChangeFavourite(false));
    // This is 799 ms after the first tap but only 499 ms after the second, which restarted the
    // wait. Nothing may have been sent yet; the next millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(follows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    // The initial, the busy and the final state: the first tap left no trace.
    expect(states).toHaveLength(3);
    expect(follows()).toEqual([{ target_id: '5', active: false, target_type: 'Playlist' }]);
  });

  // The two cases fail at different points: the first when the service answers 500, the second
  // after a good answer, when the count has to move but is null.
  it.each([
    ['the service refuses it', 500, 40],
    ['the collection has no follower count', null, null],
  ])('fails into the error state when %s, storing nothing', async (_label, status, followers) => {
    if (status !== null) catalogueAnswers(test.service.store).answer('favourites', status);
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, states } = newBloc(collection(5, false, followers));
    bloc.add(new PlaylistChangeFavourite(true));
    await vi.advanceTimersByTimeAsync(500);
    await bloc.whenIdle();
    expect(states.slice(1)).toEqual([{ busy: true, following: false, followers }, 'error']);
    expect(states).toHaveLength(3);
    expect(severe).toHaveBeenCalledWith('Error fetching playlist items', expect.any(Error), expect.any(String));
    // The row is written only after the flag and count have been worked out, so neither failure
    // gets that far.
    expect(await DBProvider.provider.load('playlists', '5')).toBeNull();
  });

  it('without a collection stays uninitialized and sends nothing', async () => {
    const { bloc, states } = newBloc(null);
    bloc.add(new PlaylistChangeFavourite(true));
    await vi.advanceTimersByTimeAsync(500);
    await bloc.whenIdle();
    // The clock has passed the debounce, so the event was really handled; it ended before the busy
    // state.
    expect(states).toEqual(['uninitialized']);
    expect(follows()).toEqual([]);
  });
});
