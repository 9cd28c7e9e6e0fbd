/*
 * Builds the page of one class: a header with two tabs over a swipeable pager holding the
 * information and the comments. The page's blocs are created together, sent their first reads and
 * closed together; the user bloc alone comes from above. The class bloc's state decides what the
 * title, the menu button and the information tab show. Playing, downloading and the options sheet
 * are pushed as routes of their own, so each gets the blocs it needs wrapped around it. The
 * current tab lives in three places, the details bloc, the pager's controller and local state,
 * which selectTab sets together.
 */
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { IonButtons } from '../../ui/elements/ion-buttons';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsInitialize } from '../../blocs/comments/comments-event';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { DetailsGoTab, DetailsSelectComment } from '../../blocs/details/details-event';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetch } from '../../blocs/training/training-event';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFetch } from '../../blocs/training-class/training-class-event';
import {
  TrainingClassError,
  TrainingClassLoaded,
  TrainingClassUninitialized,
  type TrainingClassState,
} from '../../blocs/training-class/training-class-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import type { TrainingClass } from '../../models/training-class';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { PageController } from '../../ui/page-controller';
import { PageView } from '../../ui/page-view';
import { ProgressRing } from '../../ui/progress-ring';
import { accentOrange } from '../../ui/theme/colors';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { useOwned } from '../../utils/use-owned';
import { DetailsComments } from '../comments/details-comments';
import { DownloadPage } from '../download/download-page';
import { PlayView } from '../play/play-view';
import { AppBarDetailsTitle } from './app-bar-details-title';
import { DetailsInfo } from './details-info';
import { DETAILS_ROUTE, registerDetailsPage } from './details-route';
import { DetailsSubMenuPage } from './details-sub-menu-page';
import './details-page.css';

// The page of one class, between browsing and playing. It owns the containers of everything it
// shows about the class, hands them to its tabs and sheets, and closes them when it goes.

export interface DetailsPageProps {
  /** May hold only the id: the page reads the class itself. */
  trainingClass: TrainingClass;
  /** The opener's; the page closes it too. */
  detailsBloc?: DetailsBloc;
}

/**
 * A bloc added here also has to be created in createBlocs and listed in closeBlocs, or it stays
 * open after the page has gone.
 */
interface PageBlocs {
  readonly details: DetailsBloc;
  readonly trainingClass: TrainingClassBloc;
  readonly comments: CommentsBloc;
  readonly training: TrainingBloc;
  readonly offline: OfflineClassesBloc;
  readonly preferences: PreferencesBloc;
}

/**
 * The least that blocs of different kinds have in common, so that Provide can take them in one
 * array.
 */
type ProvidedBloc = { readonly state: unknown; readonly stream: Observable<unknown>; close(): void };

/**
 * Bounds the page number taken from the pager. The tab buttons and the panels are written out
 * separately, so another tab means changing those as well.
 */
const TABS = 2;

function createBlocs({ trainingClass, detailsBloc }: DetailsPageProps): PageBlocs {
  // A bloc from the opener brings its state along: its tab picks the first page shown, and a
  // comment it already holds is selected again by event.
  const details = detailsBloc ?? new DetailsBloc();
  const { comment } = details.state;
  if (comment !== null) details.add(new DetailsSelectComment(comment));
  // All of these are tied to the class passed at creation; a different class in later props does
  // not replace them.
  return {
    details,
    trainingClass: new TrainingClassBloc({ trainingClass }),
    comments: new CommentsBloc(trainingClass.id, 'TrainingClass'),
    training: new TrainingBloc({ trainingClass }),
    offline: new OfflineClassesBloc(trainingClass.id ?? ''),
    preferences: new PreferencesBloc(),
  };
}

/**
 * Includes the details bloc even when the opener made it, so the opener must not go on using it.
 * The user bloc is not in the list because it belongs to the tree above.
 */
function closeBlocs(blocs: PageBlocs): void {
  for (const bloc of [blocs.details, blocs.preferences, blocs.offline, blocs.trainingClass, blocs.comments, blocs.training]) bloc.close();
}

/** The page's containers, made once; the first reads are sent once and everything is closed when the page really goes (not in strict mode's rehearsal). */
function usePageBlocs(props: DetailsPageProps): PageBlocs {
  // The first reads do not wait for each other, so their answers may come in any order. The
  // selection is reported with the class as the opener gave it, which may hold little more than
  // its id.
  return useOwned(() => createBlocs(props), {
    start: (blocs) => {
      blocs.trainingClass.add(new TrainingClassFetch());
      blocs.training.add(new TrainingsFetch());
      blocs.offline.start();
      blocs.offline.add(new OfflineClassesFetchAll());
      blocs.preferences.add(new PreferencesFetch());
      new TrainingClassInstrumentation().selectTrainingClass(props.trainingClass);
    },
    release: closeBlocs,
  });
}

/** Provides each of `blocs` to `children`, the first outermost. */
function Provide({ blocs, children }: { blocs: readonly ProvidedBloc[]; children: ReactNode }) {
  // Works from the last bloc inwards to outwards: for [a, b] the children are wrapped in b first
  // and the result in a.
  return blocs.reduceRight<ReactNode>((inner, bloc) => <BlocProvider bloc={bloc}>{inner}</BlocProvider>, children);
}

function CommentsTabTitle({ state }: { state: TrainingClassState }) {
  if (state instanceof TrainingClassUninitialized) {
    return (
      <span className="zr-details-tab-loading">
        <ProgressRing size={14} strokeWidth={2} color={accentOrange} />
        Comentarios
      </span>
    );
  }
  // After a failed read the tab shows the plain word, without a number or a spinner.
  if (!(state instanceof TrainingClassLoaded)) return <>Comentarios</>;
  const count = state.trainingClass.commentsCount;
  // A count of 1 gives "1 Comentario", 0 gives "0 Comentarios", and null leaves the word without a
  // number.
  const text = count === null ? '' : String(count);
  return <>{text === '1' ? '1 Comentario' : `${text} Comentarios`}</>;
}

function InfoTab({
  blocs,
  state,
  onPlay,
  onDownload,
}: {
  blocs: PageBlocs;
  state: TrainingClassState;
  onPlay: () => void;
  onDownload: () => void;
}) {
  // Read here only to be provided again next to the page's own blocs.
  const user = useBloc(UserBloc);
  if (state instanceof TrainingClassError) {
    return (
      <div className="zr-details-error" data-testid="details-error">
        <p>No se han podido obtener los datos del servidor.</p>
        <IonButton data-testid="details-retry" onClick={() => retry(blocs)}>
          REINTENTAR
        </IonButton>
      </div>
    );
  }
  if (state instanceof TrainingClassUninitialized) {
    return (
      <div className="zr-details-loading" data-testid="details-loading">
        <ProgressRing size={36} strokeWidth={4} color={accentOrange} />
      </div>
    );
  }
  // Narrows the type for the lines below; a state of any other kind draws nothing.
  if (!(state instanceof TrainingClassLoaded)) return null;
  // These are the blocs that the parts of DetailsInfo look up. Leaving one out would take away the
  // page's own bloc from the part that needs it.
  return (
    <Provide blocs={[blocs.training, user, blocs.offline, blocs.trainingClass, blocs.preferences]}>
      <LoadedInfo trainingClass={state.trainingClass} onPlay={onPlay} onDownload={onDownload} />
    </Provide>
  );
}

function LoadedInfo({ trainingClass, onPlay, onDownload }: { trainingClass: TrainingClass; onPlay: () => void; onDownload: () => void }) {
  // The information appears only once the user is loaded; until then the tab stays blank, even
  // though the class is there.
  const user = useBlocState(useBloc(UserBloc));
  if (!(user instanceof UserLoaded)) return null;
  return <DetailsInfo trainingClass={trainingClass} onPlay={onPlay} onDownload={onDownload} />;
}

/**
 * Repeats the three reads about the class, its comments and its trainings. Offline classes and
 * preferences are not asked for again.
 */
function retry(blocs: PageBlocs): void {
  blocs.trainingClass.add(new TrainingClassFetch());
  blocs.comments.add(new CommentsInitialize());
  blocs.training.add(new TrainingsFetch());
}

/** The class the page's container holds now: the last loaded copy. */
function shownClass(blocs: PageBlocs, fallback: TrainingClass): TrainingClass {
  // Evaluated when a route is opened, so the player and the download page get the newest copy, or
  // the opener's class while none has been loaded.
  return blocs.trainingClass.trainingClass ?? fallback;
}

/**
 * The pushed route does not sit under the providers of this page's tabs, so the blocs travel with
 * it. They stay owned by the details page, which closes them.
 */
async function play(navigator: NavigatorState, blocs: PageBlocs, user: UserBloc, fallback: TrainingClass): Promise<void> {
  const page = (
    <Provide blocs={[blocs.preferences, blocs.offline, blocs.training, user]}>
      <PlayView trainingClass={shownClass(blocs, fallback)} />
    </Provide>
  );
  await navigator.push(new SlideUpRoute(false, { name: PlayView.routeName }, page));
}

async function download(navigator: NavigatorState, blocs: PageBlocs, fallback: TrainingClass): Promise<void> {
  const page = (
    <Provide blocs={[blocs.preferences, blocs.offline]}>
      <DownloadPage trainingClass={shownClass(blocs, fallback)} />
    </Provide>
  );
  await navigator.push(new SlideUpRoute(false, { name: DownloadPage.routeName }, page));
  // Reads the offline classes again after the download page, so that the download picture can
  // follow. The details page may have gone in the meantime and closed the bloc, hence the check.
  if (!blocs.offline.isClosed) blocs.offline.add(new OfflineClassesFetchAll());
}

function SubMenu({ trainingClass, onDownload }: { trainingClass: TrainingClass; onDownload: () => void }) {
  // Called for its subscription alone: the sheet is drawn again whenever the user's state changes.
  useBlocState(useBloc(UserBloc));
  return <DetailsSubMenuPage trainingClass={trainingClass} onDownload={onDownload} />;
}

export function DetailsPage(props: DetailsPageProps) {
  const blocs = usePageBlocs(props);
  const user = useBloc(UserBloc);
  const navigator = useNavigator();
  // The value is not used; subscribing makes the page draw again when the details state changes.
  useBlocState(blocs.details);
  const state = useBlocState(blocs.trainingClass);
  // A counter whose only use is to force a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The starting tab is read once, when the controller is created; later changes of the bloc's tab
  // do not move the pager through this line.
  const [controller] = useState(() => new PageController({ initialPage: blocs.details.state.tab }));
  const [tab, setTab] = useState(controller.initialPage);
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const ids = useId();

  // Follows swipes: the pager's fractional position is rounded and kept within the tabs, so 0.4
  // gives 0, 0.6 gives 1, and an overshoot to 1.6 still gives 1. What addListener returns serves
  // as the effect's cleanup. Only the local state is set here, and no event goes to the details
  // bloc.
  useEffect(
    () =>
      controller.addListener(() => {
        const page = Math.min(TABS - 1, Math.max(0, Math.round(controller.page)));
        setTab(page);
      }),
    [controller],
  );

  const onPlay = () => void play(navigator, blocs, user, props.trainingClass);
  const onDownload = () => void download(navigator, blocs, props.trainingClass);
  // The sheet gets the class as it was when the button was tapped, and the same download callback
  // as the information tab.
  const openSubMenu = async (trainingClass: TrainingClass) => {
    const page = (
      <Provide blocs={[blocs.training, user]}>
        <SubMenu trainingClass={trainingClass} onDownload={onDownload} />
      </Provide>
    );
    await navigator.push(new SlideUpRoute(false, { name: DetailsSubMenuPage.routeName }, page));
    // Draws the page again after the sheet has gone, even if no bloc has given a new state.
    rebuild();
  };
  // Sets the highlighted tab at once instead of waiting for the pager's animation to report its
  // position.
  const selectTab = (index: number) => {
    blocs.details.add(new DetailsGoTab(index));
    setTab(index);
    controller.animateToPage(index);
  };

  // Null in every state but loaded. The heading then holds only a visually hidden word, so it can
  // still take focus and be read out, and the options button is absent.
  const loaded = state instanceof TrainingClassLoaded ? state.trainingClass : null;
  // The ids from useId join each tab button to its panel in both directions, so the index in both
  // must match. The indicator moves by its own width for each tab: 0% for the first, 100% for the
  // second.
  return (
    <div className="zr-details-page" data-testid="details-page">
      <IonHeader className="zr-details-header">
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>
            <h1 ref={heading} tabIndex={-1} className="zr-details-heading" data-testid="details-title">
              {loaded ? (
                <AppBarDetailsTitle title={loaded.formattedTitle} subtitle={loaded.trainer?.fullName ?? null} />
              ) : (
                <span className="zr-visually-hidden">Clase</span>
              )}
            </h1>
          </IonTitle>
          {loaded && (
            <IonButtons slot="end">
              <IonButton aria-label="Más opciones" data-testid="details-more" onClick={() => void openSubMenu(loaded)}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <div className="zr-details-tabs" role="tablist">
          {[0, 1].map((index) => (
            <button
              key={index}
              type="button"
              role="tab"
              id={`${ids}-tab-${index}`}
              aria-controls={`${ids}-panel-${index}`}
              aria-selected={tab === index}
              className="zr-details-tab"
              data-testid={`details-tab-${index}`}
              onClick={() => selectTab(index)}
            >
              {index === 0 ? 'Entrenamiento' : <CommentsTabTitle state={state} />}
            </button>
          ))}
          <span className="zr-details-tab-indicator" aria-hidden="true" style={{ transform: `translateX(${tab * 100}%)` }} />
        </div>
      </IonHeader>
      <div className="zr-details-body">
        <PageView controller={controller}>
          <section
            className="zr-details-panel"
            role="tabpanel"
            id={`${ids}-panel-0`}
            aria-labelledby={`${ids}-tab-0`}
            data-testid="details-panel-0"
          >
            <InfoTab blocs={blocs} state={state} onPlay={onPlay} onDownload={onDownload} />
          </section>
          <section
            className="zr-details-panel"
            role="tabpanel"
            id={`${ids}-panel-1`}
            aria-labelledby={`${ids}-tab-1`}
            data-testid="details-panel-1"
          >
            <Provide blocs={[user, blocs.details, blocs.comments, blocs.trainingClass]}>
              <DetailsComments />
            </Provide>
          </section>
        </PageView>
      </div>
    </div>
  );
}

DetailsPage.routeName = DETAILS_ROUTE;

// Runs when the module is loaded, so the page is registered only after something has imported it.
// Pages made this way get no details bloc and create their own.
registerDetailsPage((trainingClass) => <DetailsPage trainingClass={trainingClass} />);
