/*
 * Draws the home page and feeds its rows. A refresh hands one event to each of six blocs, and
 * every row listens to its own bloc and redraws when that state changes, so the rows load
 * independently of each other. The first refresh starts after the first render, later ones come
 * from the pull gesture. The shortcuts at the top do not take part in this: they push routes on
 * the navigator.
 */
import { IonIcon } from '@ionic/react';
import { LoadingIndicator } from '../../ui/loading-indicator';
import { cloudDone, heart, time } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { NewsBloc } from '../../blocs/news/news-bloc';
import { NewsInitialize } from '../../blocs/news/news-event';
import { NewsError, NewsLoaded, NewsUninitialized } from '../../blocs/news/news-state';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsRefresh } from '../../blocs/playlists/playlists-event';
import { PlaylistsError, PlaylistsLoaded, PlaylistsUninitialized } from '../../blocs/playlists/playlists-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileRefresh } from '../../blocs/profile/profile-event';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetchLast, TrainingClassesSearch } from '../../blocs/training-classes/training-classes-event';
import { TrainingClassesLoaded, TrainingClassesUninitialized } from '../../blocs/training-classes/training-classes-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { HorizontalSwiper } from '../../ui/horizontal-swiper';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { PostCard } from '../../ui/post-card';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { SectionPage } from '../../ui/section-page';
import { montserratWhiteBold16 } from '../../ui/theme/text-styles';
import { DefaultTile } from '../../ui/tiles/default-tile';
import { useLandscape, useWindowWidth } from '../../ui/window-width';
import { globalIsTablet } from '../../utils/global-flags';
import { opensSomething } from '../explore/collection-list';
import { EMPTY_LIST, LOAD_ERROR } from '../explore/collection-texts';
import { openPlaylist } from '../explore/open-playlist';
import { PlaylistCard, PlaylistCardOpener } from '../explore/playlist-card';
import { TrainingClassCard } from '../explore/training-class-card';
import { FavoriteClasses } from '../explore/favorite-classes';
import { LastUsedClasses } from '../trainings/last-used-classes';
import { latestAddedFilters, myClassesFilters, publicationLabel } from './home-values';
import './home-page.css';

// The first section: three shortcuts, the user's own classes, the latest official classes, the
// root collections and the latest news, in one scrolling page that a pull refreshes.

const DownloadedClassesPage = lazyScreen(() => import('../download/downloaded-classes-page').then((m) => m.DownloadedClassesPage));

/**
 * The wait is a fixed time and not tied to the blocs, so a row can still be loading when the pull
 * indicator stops.
 */
const REFRESH_WAIT_MS = 1000;
const NARROW_SCREEN = 375;

/**
 * Shared by the three shortcuts, which differ only in route name and page. The page is passed as a
 * builder, and the result of push is dropped, so nothing here waits for it.
 */
function pushShortcut(navigator: NavigatorState, name: string, page: () => ReactNode): void {
  void navigator.push(new StandardPageRoute({ settings: { name }, builder: page }));
}

export function lastClasses(navigator: NavigatorState): void {
  pushShortcut(navigator, LastUsedClasses.routeName, () => <LastUsedClasses title="Últimas clases usadas" location={null} />);
}

export function downloadedClasses(navigator: NavigatorState): void {
  pushShortcut(navigator, '/downloaded_classes', () => <DownloadedClassesPage backButton />);
}

export function favouriteClasses(navigator: NavigatorState): void {
  pushShortcut(navigator, FavoriteClasses.routeName, () => <FavoriteClasses hideVideoCover={false} />);
}

function RowSpinner() {
  return <LoadingIndicator className="zr-home-spinner" testId="home-row-loading" />;
}

function SectionHeader({ text = '' }: { text?: string }) {
  // The limit itself counts as wide: 374 gives a title of 17, 375 one of 21.
  const narrow = useWindowWidth() < NARROW_SCREEN;
  return (
    <h2 className="zr-home-section-title" style={{ ...montserratWhiteBold16, fontSize: narrow ? 17 : 21 }}>
      {text}
    </h2>
  );
}

function Shortcut({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <DefaultTile
      onTap={onTap}
      title={
        <span className="zr-home-shortcut zr-montserrat-white-16">
          <IonIcon icon={icon} aria-hidden="true" />
          {text}
        </span>
      }
    />
  );
}

/**
 * Serves both class rows, which differ in the bloc and in the myClasses flag handed on to the
 * cards. The spinner belongs to the uninitialised state alone; any state other than that and the
 * loaded one draws nothing, which leaves just the heading above.
 */
function ClassRow({ bloc, myClasses }: { bloc: TrainingClassesBloc; myClasses: boolean }) {
  const state = useBlocState(bloc);
  if (state instanceof TrainingClassesUninitialized) return <RowSpinner />;
  if (!(state instanceof TrainingClassesLoaded)) return null;
  const classes = state.trainingClasses;
  return (
    <div data-testid="class-row">
      <HorizontalSwiper
        itemCount={classes.length}
        aspectRatio={0.5}
        viewportFraction={0.85}
        itemWidthFraction={0.75}
        itemBuilder={(index) => (
          <TrainingClassCard trainingClass={classes[index]} label={publicationLabel(classes[index].publishedAt)} myClasses={myClasses} />
        )}
      />
    </div>
  );
}

function CollectionsGrid({ bloc }: { bloc: PlaylistsBloc }) {
  const state = useBlocState(bloc);
  // Hooks have to run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const columns = useLandscape() ? 4 : 2;
  if (state instanceof PlaylistsUninitialized) return <RowSpinner />;
  if (state instanceof PlaylistsError) return <p className="zr-home-message">{LOAD_ERROR}</p>;
  if (!(state instanceof PlaylistsLoaded)) return null;
  if (state.playlists.length === 0) return <p className="zr-home-message">{EMPTY_LIST}</p>;
  return (
    <div
      className="zr-home-collections"
      data-testid="home-collections"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {state.playlists.filter(opensSomething).map((playlist, index) => (
        <div key={playlist.id ?? index} className="zr-home-collection">
          <PlaylistCard playlist={playlist} collectionArtwork titleSize={12} />
        </div>
      ))}
    </div>
  );
}

/**
 * Unlike the other rows this one also accepts a null state, for which it draws nothing. A load
 * error gets a sentence of its own instead of the shared LOAD_ERROR text, and an upright tablet
 * gets a higher aspect ratio, 0.425 against 0.32.
 */
function NewsRow({ bloc }: { bloc: NewsBloc }) {
  const state = useBlocState(bloc);
  const landscape = useLandscape();
  if (state === null) return null;
  if (state instanceof NewsUninitialized) return <RowSpinner />;
  if (state instanceof NewsError)
    return (
      <p className="zr-home-message" data-testid="news-error">
        No se han podido cargar las últimas noticias.
      </p>
    );
  if (!(state instanceof NewsLoaded)) return null;
  const { posts } = state;
  return (
    <div data-testid="home-news">
      <HorizontalSwiper
        itemCount={posts.length}
        aspectRatio={globalIsTablet && !landscape ? 0.425 : 0.32}
        viewportFraction={0.85}
        itemWidthFraction={0.75}
        itemBuilder={(index) => <PostCard post={posts[index]} />}
      />
    </div>
  );
}

/**
 * Looks up the shared blocs, builds the three that only this page's rows use, and passes each row
 * its bloc as a prop. The rows subscribe themselves, so a new state in one of them redraws that
 * row without going through this component.
 */
export function HomePage() {
  const navigator = useNavigator();
  const user = useBloc(UserBloc);
  const profile = useBloc(ProfileBloc);
  const latestClasses = useBloc(TrainingClassesBloc);
  // The class cards of the rows read it.
  useBloc(PreferencesBloc);
  // The user's own classes need a second TrainingClassesBloc. The shared one carries the latest
  // official classes, and a bloc holds one state at a time, so two rows on the same bloc would
  // show the same list.
  const myClasses = useOwnedBloc(() => new TrainingClassesBloc());
  const collections = useOwnedBloc(() => new PlaylistsBloc());
  const news = useOwnedBloc(() => new NewsBloc());

  // Each pull starts the rows over from their first page; the indicator spins one second.
  const onRefresh = async (): Promise<void> => {
    // None of these events is awaited. All six are handed over in one go, and no result of theirs
    // reaches the promise that the pull gesture waits for.
    user.add(new UserFetch());
    profile.add(new ProfileRefresh());
    latestClasses.add(new TrainingClassesFetchLast(latestAddedFilters()));
    myClasses.add(new TrainingClassesSearch(myClassesFilters()));
    collections.add(new PlaylistsRefresh());
    news.add(new NewsInitialize());
    await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
  };
  // The effect below has no dependency list, so it runs after every render, and this flag limits
  // the refresh to the first. Without it each render of the page would fetch everything again. It
  // is a ref because setting it must not cause a render.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onRefresh();
  });

  // The provider hands openPlaylist down by context, so CollectionsGrid does not have to pass it
  // to its cards. It has to stay outside the grid for that to work.
  return (
    <PlaylistCardOpener.Provider value={openPlaylist}>
      <SectionPage title="INICIO" testId="home-page">
        <PullToRefresh onRefresh={onRefresh} />
        <div className="zr-home-scroll ion-content-scroll-host" data-testid="home-scroll">
          <Shortcut icon={time} text="ÚLTIMAS CLASES USADAS" onTap={() => lastClasses(navigator)} />
          <Shortcut icon={cloudDone} text="CLASES OFFLINE" onTap={() => downloadedClasses(navigator)} />
          <Shortcut icon={heart} text="CLASES FAVORITAS" onTap={() => favouriteClasses(navigator)} />
          <SectionHeader text="MIS CLASES" />
          <div data-testid="my-classes-row">
            <ClassRow bloc={myClasses} myClasses />
          </div>
          <SectionHeader text="ÚLTIMAS CLASES AÑADIDAS" />
          <div data-testid="latest-classes-row">
            <ClassRow bloc={latestClasses} myClasses={false} />
          </div>
          <SectionHeader text="COLECCIONES" />
          <div data-testid="collections-row">
            <CollectionsGrid bloc={collections} />
          </div>
          <SectionHeader text="ÚLTIMAS NOTICIAS" />
          <div data-testid="news-row">
            <NewsRow bloc={news} />
          </div>
        </div>
      </SectionPage>
    </PlaylistCardOpener.Provider>
  );
}

// The name sits on the component function itself, in the same way as the routeName of
// LastUsedClasses and FavoriteClasses read above.
HomePage.routeName = '/';
