import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsFetch } from '../../blocs/playlists/playlists-event';
import { PlaylistsError, PlaylistsLoaded, PlaylistsUninitialized } from '../../blocs/playlists/playlists-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import type { Playlist } from '../../models/playlist';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { BottomLoader } from '../../ui/bottom-loader';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { PlaylistCard } from './playlist-card';
import { categoryOfTitle } from './search/search-options';
import { SearchPage } from './search/search-page';
import { Spinner } from './search/search-results';
import './training-classes-search-home.css';

// The entry into the catalogue by product line: the root collections as large cards, each
// opening the search of the official classes of the line its title names.

const NEXT_PAGE_DISTANCE = 500;
const WIDE = 600;

/** The category number a root collection's card opens the search for. */
export function category(playlist: Playlist): number {
  return categoryOfTitle(playlist.title);
}

function cardHeight(): number {
  return window.innerWidth > WIDE ? 200 : window.innerHeight / 4.5;
}

function Message({ text }: { text: string }) {
  return (
    <p className="zr-search-home-message" data-testid="search-home-message">
      {text}
    </p>
  );
}

export function TrainingClassesSearchHome() {
  const profile = useBloc(ProfileBloc);
  const preferences = useBloc(PreferencesBloc);
  const user = useBloc(UserBloc);
  const navigator = useNavigator();
  const bloc = useOwnedBloc(
    () => new PlaylistsBloc(),
    (created) => created.add(new PlaylistsFetch()),
  );
  const state = useBlocState(bloc);
  const list = useRef<HTMLDivElement>(null);
  const shown = state instanceof PlaylistsLoaded && state.playlists.length > 0;
  useEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const onScroll = () => {
      if (element.scrollHeight - element.clientHeight - element.scrollTop <= NEXT_PAGE_DISTANCE) bloc.add(new PlaylistsFetch());
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [bloc, shown]);

  const open = (playlist: Playlist) => {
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

  let body: React.ReactNode = null;
  if (state instanceof PlaylistsUninitialized) body = <Spinner />;
  else if (state instanceof PlaylistsError) body = <Message text="Error obteniendo clases." />;
  else if (state instanceof PlaylistsLoaded && state.playlists.length === 0)
    body = <Message text="No se han encontrado clases en esta lista." />;
  else if (state instanceof PlaylistsLoaded) {
    const cards = state.playlists.filter((playlist) => playlist.hasChildren || playlist.hasItems);
    const height = cardHeight();
    body = (
      <div ref={list} className="zr-search-home-list" data-testid="search-home-list">
        {cards.map((playlist, index) => (
          <div key={playlist.id ?? index} className="zr-search-home-card" style={{ height }}>
            <PlaylistCard playlist={playlist} titleSize={24} hideTitle customTitle="Entrenamientos" onTap={() => open(playlist)} />
          </div>
        ))}
        {cards.length > 4 && state.hasNextPage && <BottomLoader />}
      </div>
    );
  }
  return (
    <SectionPage title="Clases" testId="search-home-page">
      {body}
    </SectionPage>
  );
}

TrainingClassesSearchHome.routeName = '/search';
