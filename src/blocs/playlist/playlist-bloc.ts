/*
 * Sends a follow or unfollow for one collection and brings the collection's flag and count into
 * line with the answer. A change emits a busy state, waits for the service, updates the shared
 * collection object in place, stores it and emits the settled state. Whatever throws on the way
 * leads to the error state instead.
 */
import { concatMap, type Observable } from 'rxjs';
import type { Playlist } from '../../models/playlist';
import { PlaylistProvider } from '../../providers/playlist-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { PlaylistChangeFavourite, PlaylistEvent } from './playlist-event';
import { PlaylistError, PlaylistLoaded, PlaylistState, PlaylistUninitialized } from './playlist-state';
import { stackOf } from '../../errors/stack-of';

// A quick double tap on the follow button sends one request: the last value.
const DEBOUNCE_MS = 500;

/** One collection that the user follows or unfollows. */
export class PlaylistBloc extends Bloc<PlaylistEvent, PlaylistState> {
  constructor(
    readonly playlist: Playlist | null = null,
    readonly playlistProvider: PlaylistProvider = new PlaylistProvider(),
  ) {
    super(playlist === null ? new PlaylistUninitialized() : new PlaylistLoaded(playlist, false));
  }

  protected override transformEvents(
    events: Observable<PlaylistEvent>,
    next: (event: PlaylistEvent) => Observable<Transition<PlaylistEvent, PlaylistState>>,
  ): Observable<Transition<PlaylistEvent, PlaylistState>> {
    // A tap made during a running request waits for it to finish, so the comparison of old and new
    // flag below sees the settled value.
    return events.pipe(this.debounceEvents(DEBOUNCE_MS), concatMap(next));
  }

  protected override async *mapEventToState(event: PlaylistEvent): AsyncGenerator<PlaylistState> {
    if (event instanceof PlaylistChangeFavourite) yield* this.mapChangeFavouriteToState(event.active);
  }

  private async *mapChangeFavouriteToState(active: boolean): AsyncGenerator<PlaylistState> {
    // Taken from the field and not from the current state, so a new attempt also works from the
    // error state.
    const playlist = this.playlist;
    if (playlist === null) return;
    yield new PlaylistLoaded(playlist, true);
    try {
      const favourite = await this.playlistProvider.setFavourite(String(playlist.id), active);
      // The service's answer decides the new flag, not the value asked for; without an answer
      // there is nothing to apply.
      if (favourite === null || favourite.active === null) throw new Error('The follow change got no answer');
      // Must be read before the flag is overwritten, or no change would ever be seen. A flag that
      // is not true counts as not followed.
      const followed = playlist.isFavourite === true;
      playlist.isFavourite = favourite.active;
      // The count moves only when the flag does: a repeated follow, or an unfollow of a collection not followed, leaves it.
      if (favourite.active !== followed) {
        if (playlist.followersCount === null) throw new Error('The collection has no follower count');
        playlist.followersCount += favourite.active ? 1 : -1;
      }
      // Stored before the settled state is emitted, so listeners that see busy end can rely on the
      // save having completed.
      await this.playlistProvider.saveItem(playlist, String(playlist.id));
      yield new PlaylistLoaded(playlist, false);
    } catch (error) {
      yield new PlaylistError();
      Log.severe('Error fetching playlist items', error, stackOf(error));
    }
  }
}
