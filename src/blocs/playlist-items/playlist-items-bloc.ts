/*
 * Turns fetch events into states that hold a growing list of one collection's entries. Events pass
 * a debounce and are then handled one at a time. Each fetch continues from the list and cursor of
 * the current loaded state, or begins at the first page from any other state, while readNextPage
 * does the reading.
 */
import { concatMap, type Observable } from 'rxjs';
import { PlaylistItemsSearchFilters } from '../../models/playlist-items-search-filters';
import { PlaylistItemsProvider } from '../../providers/playlist-items-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { readNextPage } from '../forward-paging';
import { PlaylistItemsEvent, PlaylistItemsFetch } from './playlist-items-event';
import { PlaylistItemsError, PlaylistItemsLoaded, PlaylistItemsState, PlaylistItemsUninitialized } from './playlist-items-state';
import { stackOf } from '../../errors/stack-of';

// The loading row's visibility callback fires in bursts; the last of a burst is taken.
const DEBOUNCE_MS = 100;

/** The entries of one collection, page by page; offline, the entries stored so far. */
export class PlaylistItemsBloc extends Bloc<PlaylistItemsEvent, PlaylistItemsState> {
  constructor(
    readonly playlistId: number,
    readonly playlistItemsProvider: PlaylistItemsProvider = new PlaylistItemsProvider(playlistId),
  ) {
    super(new PlaylistItemsUninitialized());
  }

  protected override transformEvents(
    events: Observable<PlaylistItemsEvent>,
    next: (event: PlaylistItemsEvent) => Observable<Transition<PlaylistItemsEvent, PlaylistItemsState>>,
  ): Observable<Transition<PlaylistItemsEvent, PlaylistItemsState>> {
    // concatMap starts a fetch only when the previous one has finished. Run side by side, two
    // fetches would read the same state and ask for the same page twice.
    return events.pipe(this.debounceEvents(DEBOUNCE_MS), concatMap(next));
  }

  protected override async *mapEventToState(event: PlaylistItemsEvent): AsyncGenerator<PlaylistItemsState> {
    if (event instanceof PlaylistItemsFetch) yield* this.mapFetchToState();
  }

  private async *mapFetchToState(): AsyncGenerator<PlaylistItemsState> {
    const current = this.state;
    // The end of the list is final for this bloc: nothing is emitted and nothing is requested.
    if (current instanceof PlaylistItemsLoaded && !current.hasNextPage) return;
    const filters = new PlaylistItemsSearchFilters(this.playlistId);
    const provider = this.playlistItemsProvider;
    try {
      const loaded = current instanceof PlaylistItemsLoaded ? current : null;
      const next = await readNextPage(provider, loaded?.playlistItems ?? null, loaded?.cursor ?? null, (cursor) =>
        provider.fetchCollection({ cursor, filters }),
      );
      // A null result means that there was no further page to add, as when a next page is read
      // offline. A list already shown is then closed; without one, no state is emitted.
      if (next !== null) yield new PlaylistItemsLoaded(next.items, next.hasNextPage, next.cursor);
      else if (loaded !== null) yield loaded.copyWith({ hasNextPage: false });
    } catch (error) {
      yield new PlaylistItemsError();
      Log.severe('Error fetching playlist items', error, stackOf(error));
    }
  }
}
