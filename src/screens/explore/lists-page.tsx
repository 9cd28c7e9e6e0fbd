import { useOwnedBloc } from '../../blocs/bloc-react';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsFetch } from '../../blocs/playlists/playlists-event';
import type { Playlist } from '../../models/playlist';
import { SectionPage } from '../../ui/section-page';
import { titleCase } from '../../utils/title-case';
import { CollectionList } from './collection-list';

// One level of the collection tree: the child collections of a collection, or the root ones.
// Its cards open as the `PlaylistCardOpener` above it says (`CollectionListsPage`).

export function ListsPage({ playlist = null }: { playlist?: Playlist | null }) {
  const bloc = useOwnedBloc(
    () => new PlaylistsBloc(),
    (created) => created.add(new PlaylistsFetch(playlist)),
  );
  const title = titleCase(playlist?.title ?? 'Listas');
  // Opened from the side panel (or for a collection without a title) the page is a section of its own.
  const pushed = playlist !== null && (playlist.title ?? '') !== '';
  return (
    <SectionPage title={title} testId="lists-page" pushed={pushed}>
      <CollectionList
        bloc={bloc}
        testId="lists"
        onNextPage={() => bloc.add(new PlaylistsFetch(playlist))}
        card={{ collectionArtwork: false, titleSize: 24 }}
      />
    </SectionPage>
  );
}

ListsPage.routeName = '/lists';
