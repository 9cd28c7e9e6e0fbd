import { BlocProvider, useOwnedBloc } from '../../blocs/bloc-react';
import { PlaylistBloc } from '../../blocs/playlist/playlist-bloc';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsFetch } from '../../blocs/playlists/playlists-event';
import type { Playlist } from '../../models/playlist';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SectionPage } from '../../ui/section-page';
import { titleCase } from '../../utils/title-case';
import { CollectionList } from './collection-list';
import { ListItemsPage } from './list-items-page';
import { PlaylistCardOpener } from './playlist-card';

// One level of the collection tree: the child collections of a collection, or the root ones.

/**
 * A collection card's own tap: a collection with classes opens its items page under a new
 * follow state of its own, any other one the list of its child collections.
 */
export function openPlaylist(navigator: NavigatorState, playlist: Playlist): void {
  if (playlist.hasItems) {
    void navigator.push(
      new StandardPageRoute({
        settings: { name: ListItemsPage.routeName },
        builder: () => (
          <BlocProvider create={() => new PlaylistBloc(playlist)}>
            <ListItemsPage playlist={playlist} />
          </BlocProvider>
        ),
      }),
    );
    return;
  }
  void navigator.push(new StandardPageRoute({ settings: { name: ListsPage.routeName }, builder: () => <ListsPage playlist={playlist} /> }));
}

export function ListsPage({ playlist = null }: { playlist?: Playlist | null }) {
  const bloc = useOwnedBloc(
    () => new PlaylistsBloc(),
    (created) => created.add(new PlaylistsFetch(playlist)),
  );
  const title = titleCase(playlist?.title ?? 'Listas');
  // Opened from the side panel (or for a collection without a title) the page is a section of its own.
  const pushed = playlist !== null && (playlist.title ?? '') !== '';
  return (
    <PlaylistCardOpener.Provider value={openPlaylist}>
      <SectionPage title={title} testId="lists-page" pushed={pushed}>
        <CollectionList
          bloc={bloc}
          testId="lists"
          onNextPage={() => bloc.add(new PlaylistsFetch(playlist))}
          card={{ collectionArtwork: false, titleSize: 24 }}
        />
      </SectionPage>
    </PlaylistCardOpener.Provider>
  );
}

ListsPage.routeName = '/lists';
