import type { Playlist } from '../../models/playlist';
import { PlaylistsSearchFilters } from '../../models/playlists-search-filters';
import { PlaylistProvider } from '../../providers/playlist-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { readNextPage } from '../forward-paging';
import { PlaylistsEvent, PlaylistsFetch, PlaylistsRefresh } from './playlists-event';
import { PlaylistsError, PlaylistsLoaded, PlaylistsState, PlaylistsUninitialized } from './playlists-state';
import { stackOf } from '../../errors/stack-of';

const PAGE_LIMIT = 10;
// The root collections listed are those of cycling and walking.
const ROOT_CATEGORIES: readonly number[] = [1, 2];

/** The paged list of the collections under one parent, or of the root collections; one event at a time. */
export class PlaylistsBloc extends Bloc<PlaylistsEvent, PlaylistsState> {
  constructor(readonly playlistProvider: PlaylistProvider = new PlaylistProvider()) {
    super(new PlaylistsUninitialized());
  }

  protected override async *mapEventToState(event: PlaylistsEvent): AsyncGenerator<PlaylistsState> {
    if (event instanceof PlaylistsFetch) yield* this.mapFetchToState(event.parent, false);
    else if (event instanceof PlaylistsRefresh) yield* this.mapFetchToState(event.parent, true);
  }

  /** The next page, or with `fromStart` the first page again in place of whatever list is shown. */
  private async *mapFetchToState(parent: Playlist | null, fromStart: boolean): AsyncGenerator<PlaylistsState> {
    const current = this.state;
    if (!fromStart && current instanceof PlaylistsLoaded && !current.hasNextPage) return;
    const filters =
      parent === null
        ? new PlaylistsSearchFilters({ depth: 0, categories: [...ROOT_CATEGORIES], limit: PAGE_LIMIT })
        : new PlaylistsSearchFilters({ parentId: parent.id, limit: PAGE_LIMIT });
    const provider = this.playlistProvider;
    try {
      const loaded = !fromStart && current instanceof PlaylistsLoaded ? current : null;
      const next = await readNextPage(provider, loaded?.playlists ?? null, loaded?.cursor ?? null, (cursor) =>
        provider.fetchCollection({ cursor, filters }),
      );
      if (next !== null) yield new PlaylistsLoaded(next.items, next.hasNextPage, next.cursor);
      else if (loaded !== null) yield loaded.copyWith({ hasNextPage: false });
    } catch (error) {
      yield new PlaylistsError();
      Log.severe('Error fetching playlist', error, stackOf(error));
    }
  }
}
