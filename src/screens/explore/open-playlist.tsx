import { BlocProvider } from '../../blocs/bloc-react';
import { PlaylistBloc } from '../../blocs/playlist/playlist-bloc';
import type { Playlist } from '../../models/playlist';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { PlaylistCardOpener } from './playlist-card';

// The collection pages are fetched when a collection is first opened, so the home page that
// shows the collection cards does not load them.
const ListItemsPage = lazyScreen(() => import('./list-items-page').then((m) => m.ListItemsPage));
const ListsPage = lazyScreen(() => import('./lists-page').then((m) => m.ListsPage));

/**
 * A collection card's own tap: a collection with classes opens its items page under a new
 * follow state of its own, any other one the list of its child collections.
 */
export function openPlaylist(navigator: NavigatorState, playlist: Playlist): void {
  if (playlist.hasItems) {
    void navigator.push(
      new StandardPageRoute({
        settings: { name: '/lists_items' },
        builder: () => (
          <BlocProvider create={() => new PlaylistBloc(playlist)}>
            <ListItemsPage playlist={playlist} />
          </BlocProvider>
        ),
      }),
    );
    return;
  }
  void navigator.push(new StandardPageRoute({ settings: { name: '/lists' }, builder: () => <CollectionListsPage playlist={playlist} /> }));
}

/** The child collections of `playlist` (the root ones without it), whose cards open as `openPlaylist` does. */
export function CollectionListsPage({ playlist = null }: { playlist?: Playlist | null }) {
  return (
    <PlaylistCardOpener.Provider value={openPlaylist}>
      <ListsPage playlist={playlist} />
    </PlaylistCardOpener.Provider>
  );
}
