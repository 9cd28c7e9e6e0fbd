/*
 * Lists the root collections and turns a tap on one into a class search limited to a single
 * category. The page owns the bloc that loads the collections, while the profile, preferences and
 * user blocs come from above and are passed on to the search route. The category number is derived
 * from the collection's title, so a changed title can change which search opens.
 */
import { BlocProvider, useBloc, useOwnedBloc } from '../../blocs/bloc-react';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsFetch } from '../../blocs/playlists/playlists-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import type { Playlist } from '../../models/playlist';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { CollectionList } from './collection-list';
import { categoryOfTitle } from './search/search-options';
import { SearchPage } from './search/search-page';

// The entry into the catalogue by product line: the root collections as large cards, each
// opening the search of the official classes of the line its title names.

/** The category number a root collection's card opens the search for. */
export function category(playlist: Playlist): number {
  return categoryOfTitle(playlist.title);
}

export function TrainingClassesSearchHome() {
  // These three are read here so the route's builder can provide the same instances again around
  // the search page, wherever the navigator mounts it.
  const profile = useBloc(ProfileBloc);
  const preferences = useBloc(PreferencesBloc);
  const user = useBloc(UserBloc);
  const navigator = useNavigator();
  // The first fetch is added on creation and later ones by the list's onNextPage. The event
  // carries no position, so keeping track of the next page is left to the bloc.
  const bloc = useOwnedBloc(
    () => new PlaylistsBloc(),
    (created) => created.add(new PlaylistsFetch()),
  );

  const open = (playlist: Playlist) => {
    // Built once per tap, outside the builder, so a repeated build hands over the same object. A
    // category of 2 becomes [2]; choosing the option with id 0 in the filter menu later widens it
    // to [1, 2].
    const filters = new TrainingClassFilters({ category: [category(playlist)], official: 1, offset: 0 });
    void navigator.push(
      new StandardPageRoute({
        builder: () => (
          <BlocProvider bloc={profile}>
            <BlocProvider bloc={preferences}>
              <BlocProvider bloc={user}>
                <SearchPage filters={filters} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        ),
      }),
    );
  };

  return (
    <SectionPage title="Clases" testId="search-home-page">
      <CollectionList
        bloc={bloc}
        testId="search-home"
        onNextPage={() => bloc.add(new PlaylistsFetch())}
        card={{ collectionArtwork: false, titleSize: 24, hideTitle: true, customTitle: 'Entrenamientos' }}
        onCardTap={open}
      />
    </SectionPage>
  );
}

TrainingClassesSearchHome.routeName = '/search';
