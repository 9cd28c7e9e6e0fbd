/*
 * Shows one collection's classes by year under a header that shrinks as the list scrolls. The page
 * owns the container of the items and sends its first fetch, while the follow state comes from a
 * container provided above it. Once items are loaded, a scroll listener feeds one offset to both
 * the header and the spacer below it. The loader at the end asks the same items container for
 * further pages as long as there are any.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { add, checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { PlaylistBloc } from '../../blocs/playlist/playlist-bloc';
import { PlaylistChangeFavourite } from '../../blocs/playlist/playlist-event';
import { PlaylistLoaded } from '../../blocs/playlist/playlist-state';
import { PlaylistItemsBloc } from '../../blocs/playlist-items/playlist-items-bloc';
import { PlaylistItemsFetch } from '../../blocs/playlist-items/playlist-items-event';
import { PlaylistItemsError, PlaylistItemsLoaded, PlaylistItemsUninitialized } from '../../blocs/playlist-items/playlist-items-state';
import type { Playlist } from '../../models/playlist';
import type { TrainingClass } from '../../models/training-class';
import { BottomLoader } from '../../ui/bottom-loader';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import { ColumnList } from '../../ui/column-width';
import { CentredMessage } from '../../ui/centred-message';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { useWindowWidth } from '../../ui/window-width';
import { LOAD_ERROR } from './collection-texts';
import { calculatePadding, groupInOrder, yearKey, type ListGroup } from './list-groups';
import { SearchCell } from './search-cell';
import { Spinner } from './search/search-results';
import './list-items-page.css';

// The classes of one collection under a collapsing header with its picture, followers,
// description and follow button, grouped by the year they were published.

const EXPANDED = 300;
/**
 * Also the `top` of the year headers, so they stop right below the closed bar; the two must change
 * together.
 */
const COLLAPSED = 56;
const GRID_WIDTH = 900;

function Heading({ title }: { title: string }) {
  // `tabIndex` -1 lets a script focus the heading without adding it to the tab order. The plain
  // bar and the collection header each mount their own heading, so focus is taken anew when the
  // list replaces the spinner.
  const heading = useFocusOnMount<HTMLHeadingElement>();
  return (
    <h1 ref={heading} tabIndex={-1} className="zr-list-items-title" data-testid="list-items-title">
      {title}
    </h1>
  );
}

function Bar({ title, offset = 0 }: { title: string; offset?: number }) {
  return (
    <div className="zr-list-items-bar" style={{ transform: `translateY(${offset}px)` }}>
      <AppBarBackButton />
      <Heading title={title} />
    </div>
  );
}

function FollowButton({ bloc }: { bloc: PlaylistBloc }) {
  const state = useBlocState(bloc);
  if (!(state instanceof PlaylistLoaded)) return null;
  // A favourite flag that is null or undefined counts as not following.
  const following = state.playlist.isFavourite === true;
  // Sends the wanted state rather than a toggle. The button is disabled while `busy`, so a second
  // tap can't send another change before the first has ended.
  const onFollowTap = (active: boolean) => bloc.add(new PlaylistChangeFavourite(active));
  return (
    <CardScaleAnimatable>
      <button
        type="button"
        className={following ? 'zr-follow-button zr-follow-button-on' : 'zr-follow-button'}
        data-testid="follow-button"
        aria-busy={state.busy}
        disabled={state.busy}
        onClick={() => onFollowTap(!following)}
      >
        {state.busy ? (
          <IonSpinner name="circular" className="zr-follow-spinner" aria-hidden="true" data-testid="follow-busy" />
        ) : (
          <IonIcon icon={following ? checkmark : add} aria-hidden="true" />
        )}
        <span>{following ? 'Siguiendo' : 'Seguir'}</span>
      </button>
    </CardScaleAnimatable>
  );
}

function Followers({ bloc }: { bloc: PlaylistBloc }) {
  const state = useBlocState(bloc);
  if (!(state instanceof PlaylistLoaded)) return null;
  return (
    <p className="zr-list-items-followers" data-testid="followers">
      {`${state.playlist.followersCount ?? 0} seguidores `}
    </p>
  );
}

function Header({ playlist, bloc, offset }: { playlist: Playlist; bloc: PlaylistBloc; offset: number }) {
  // The header scrolls up until only its bar is left; the bar stays at the top meanwhile.
  const height = Math.max(COLLAPSED, EXPANDED - offset);
  // The part of the header scrolled away, from 0 to 244. At offset 100 the height is 200 and
  // `hidden` is 100: the bar moves down 100 px to make up for the scroll, and the info fades to 1
  // - 100 / 244, about 0.59. From offset 244 on the height stays 56 and the info is fully
  // transparent.
  const hidden = EXPANDED - height;
  return (
    <header className="zr-list-items-header" style={{ top: COLLAPSED - EXPANDED }}>
      {playlist.image && <img className="zr-list-items-picture" src={playlist.image} alt="" aria-hidden="true" />}
      <div className="zr-list-items-shade" aria-hidden="true" />
      <div className="zr-list-items-info" style={{ opacity: Math.max(0, 1 - hidden / (EXPANDED - COLLAPSED)) }}>
        <Followers bloc={bloc} />
        <p className="zr-list-items-description" data-testid="description">
          {playlist.content ?? ''}
        </p>
        <FollowButton bloc={bloc} />
      </div>
      <Bar title={playlist.title ?? ''} offset={hidden} />
    </header>
  );
}

function Rows({ classes, grid }: { classes: readonly TrainingClass[]; grid: boolean }) {
  if (grid) {
    return (
      <ColumnList className="zr-search-grid" testId="list-items-grid">
        {classes.map((trainingClass, index) => (
          <div key={trainingClass.id ?? index} className="zr-search-grid-cell zr-list-items-grid-cell">
            <CardScaleAnimatable>
              <SearchCell trainingClass={trainingClass} />
            </CardScaleAnimatable>
          </div>
        ))}
      </ColumnList>
    );
  }
  return (
    <ColumnList className="zr-list-items-list">
      {classes.map((trainingClass, index) => (
        <SearchCell key={trainingClass.id ?? index} trainingClass={trainingClass} />
      ))}
    </ColumnList>
  );
}

/** The loader at the end of the list: each time it appears or disappears the next page is asked for. */
function VisibleLoader({ onVisibilityChanged }: { onVisibilityChanged: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the observer can be set up once and still call the one from the
  // latest render.
  const latest = useRef(onVisibilityChanged);
  useEffect(() => {
    latest.current = onVisibilityChanged;
  });
  // Runs once per mount. Where `IntersectionObserver` does not exist, nothing is observed and the
  // loader asks for no page.
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    // An observer reports once soon after it starts. Starting from false, a loader out of view
    // stays silent on that first report, while one already in view asks for the next page at once.
    let visible = false;
    const observer = new IntersectionObserver(([entry]) => {
      // Lets only real changes through; a repeated report of the same visibility would otherwise
      // send another fetch.
      if (entry.isIntersecting === visible) return;
      visible = entry.isIntersecting;
      latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid="list-items-loader">
      <BottomLoader />
    </div>
  );
}

function Collection({
  playlist,
  playlistBloc,
  itemsBloc,
  state,
}: {
  playlist: Playlist;
  playlistBloc: PlaylistBloc;
  itemsBloc: PlaylistItemsBloc;
  state: PlaylistItemsLoaded;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [extraTop, setExtraTop] = useState(0);
  const grid = useWindowWidth() > GRID_WIDTH;
  // The scrolling element is part of every render of this component, so it exists when this effect
  // runs and one registration is enough.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const listener = () => {
      // Elastic scrolling can report a negative position; it counts as 0 so the header never grows
      // beyond 300 px.
      const top = Math.max(0, element.scrollTop);
      setOffset(top);
      // The updater form is needed because the listener is registered once and would otherwise see
      // the initial 0 for good. Scrolling to 250 gives 6, and a jump from there to 400 keeps 6.
      setExtraTop((current) => calculatePadding(top, current));
    };
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, []);
  // An entry whose class did not come with it has nothing to show.
  const classes = state.playlistItems.flatMap((item) => (item.trainingClass ? [item.trainingClass] : []));
  const groups: ListGroup<TrainingClass>[] = groupInOrder(classes, (trainingClass) => yearKey(trainingClass.publishedAt));
  // The loader's key is the number of year groups. When a page adds a year, the loader is mounted
  // again with its flag back at false, so one still in view asks for the next page. A page that
  // only extends known years keeps the same loader.
  return (
    <div ref={scroller} className="zr-list-items-scroll" data-testid="list-items-scroll">
      <Header playlist={playlist} bloc={playlistBloc} offset={offset} />
      <div style={{ height: extraTop }} />
      {groups.map((group) => (
        <section key={group.key} data-testid="year-group" data-year={group.key}>
          <h2 className="zr-search-header" style={{ top: COLLAPSED }} data-testid="year-header">
            {group.key}
          </h2>
          <Rows classes={group.items} grid={grid} />
        </section>
      ))}
      {state.hasNextPage ? (
        <VisibleLoader key={String(groups.length)} onVisibilityChanged={() => itemsBloc.add(new PlaylistItemsFetch())} />
      ) : (
        !grid && <div style={{ height: extraTop }} />
      )}
    </div>
  );
}

export function ListItemsPage({ playlist }: { playlist: Playlist }) {
  // Taken from above, so the page must be rendered under a provider of `PlaylistBloc`, as
  // `openPlaylist` does.
  const playlistBloc = useBloc(PlaylistBloc);
  // A collection without an id is asked for as 0.
  const itemsBloc = useOwnedBloc(
    () => new PlaylistItemsBloc(playlist.id ?? 0),
    (created) => created.add(new PlaylistItemsFetch()),
  );
  const state = useBlocState(itemsBloc);
  const title = playlist.title ?? '';
  let body: React.ReactNode = null;
  if (state instanceof PlaylistItemsLoaded)
    body = <Collection playlist={playlist} playlistBloc={playlistBloc} itemsBloc={itemsBloc} state={state} />;
  else if (state instanceof PlaylistItemsError) body = <CentredMessage testId="list-items-message" text={LOAD_ERROR} />;
  else if (state instanceof PlaylistItemsUninitialized) body = <Spinner />;
  // The header of the loaded collection brings its own bar, so the plain one must go at that
  // moment or two titles would show.
  const loaded = state instanceof PlaylistItemsLoaded;
  return (
    <div className="zr-list-items-page" data-testid="list-items-page">
      {/* Until the collection view shows, a plain bar keeps the way back. */}
      {!loaded && (
        <div className="zr-list-items-plain-bar">
          <Bar title={title} />
        </div>
      )}
      <div className="zr-list-items-body">{body}</div>
    </div>
  );
}

ListItemsPage.routeName = '/lists_items';
