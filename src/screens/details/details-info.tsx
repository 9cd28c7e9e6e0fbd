/*
 * Draws the information tab of a loaded class and reports what the user does there. Most parts
 * look up their bloc themselves, so the training, user, offline, class and preferences blocs must
 * be provided above. The class itself comes in as a prop, while the favourite, download and play
 * buttons also watch the class bloc to know whether it is loaded. Playing and downloading are left
 * to the callbacks of the parent. The outer scroller drives the paging of the trainings, because
 * their list has no scroller of its own.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesLoaded } from '../../blocs/offline-classes/offline-classes-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetch } from '../../blocs/training/training-event';
import { TrainingsError, TrainingsLoaded, TrainingsUninitialized } from '../../blocs/training/training-state';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFavourite } from '../../blocs/training-class/training-class-event';
import { TrainingClassError, TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { CategoryColor } from '../../constants/category-color';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { CircleIndicator } from '../../ui/circle-indicator';
import { DescriptionCard } from '../../ui/description-card';
import { DividerWithText } from '../../ui/divider-with-text';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { PageController } from '../../ui/page-controller';
import { PageTransformer } from '../../ui/page-transformer';
import { PageView } from '../../ui/page-view';
import { ProgressRing } from '../../ui/progress-ring';
import { SnackBarScaffold, useSnackBarMessenger } from '../../ui/snack-bar';
import { accentOrange } from '../../ui/theme/colors';
import { Level } from '../../ui/training-class/level';
import { useElementWidth } from '../../ui/use-element-width';
import { globalIsTablet } from '../../utils/global-flags';
import { htmlText } from '../../utils/html-text';
import { preferredGraphType } from '../explore/preferred-graph-type';
import { cellGraphs } from '../explore/search-cell-values';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { ProfileTrainingCard } from '../training/profile-training-card';
import { TrainingSummary } from '../training/training-summary';
import './details-info.css';

// The information tab of a class: its graphs with the trainer and the user's progress, the
// favourite and download buttons, its data and description, and the user's trainings of it.

export interface DetailsInfoProps {
  trainingClass: TrainingClass;
  /**
   * Reached only through a button that is enabled once the loaded class has media.
   */
  onPlay: () => void;
  /**
   * Called only while the loaded class has media; the button checks this itself on each click.
   */
  onDownload: () => void;
}

/** Within this many pixels of the end of the tab, the next page of trainings is asked for. */
const NEXT_PAGE_DISTANCE = 500;

/** "5 ene 2021": day, short month and year in Spanish, without the month's point. */
export function detailsDate(publishedAt: Date): string {
  // Uses the device's time zone, so a moment close to midnight can show another day on another
  // device. The Spanish locale may write short months with a point, which the replacement takes
  // out.
  return format(publishedAt, 'd MMM yyyy', { locale: es }).replaceAll('.', '');
}

/** The description between two pairs of apostrophes; null without content. */
export function detailsDescription(content: string | null): string | null {
  // Only null counts as no content: an empty string still yields a non-null text, and its card is
  // shown.
  return content === null ? null : `''${htmlText(content)}''`;
}

function Spinner() {
  return (
    <div className="zr-info-spinner">
      <ProgressRing size={24} strokeWidth={3} color={accentOrange} />
    </div>
  );
}

/**
 * Graphs of the class in a swipeable pager, with the portrait, the page dots and the progress bar
 * laid over them.
 */
function Header({ trainingClass }: { trainingClass: TrainingClass }) {
  const box = useRef<HTMLDivElement>(null);
  // The graph height follows from this width at 16:9: 360 pixels wide gives 202.5 high.
  const width = useElementWidth(box);
  const preferences = useBlocState(useBloc(PreferencesBloc));
  // Kept in state so that the pager and the dots share one controller across renders.
  const [controller] = useState(() => new PageController());
  // The user's preference takes part in choosing the graphs, so a change of preferences draws the
  // header again.
  const graphs = cellGraphs(trainingClass, preferredGraphType(preferences));
  const color = CategoryColor.fromCategory(trainingClass.categoryNr).toCss();
  const trainer = trainingClass.trainer;
  const size = globalIsTablet ? 116 : 66;
  const trained = trainingClass.trainingSeconds;
  // Dots appear only with exactly two graphs. The progress bar is filled to percentComplete once
  // at least one second was trained; with null or 0 seconds the track stays empty.
  return (
    <div ref={box} className="zr-info-header" data-testid="details-header">
      <PageTransformer
        pageViewBuilder={() => (
          <PageView controller={controller}>
            {graphs.map((graph) => (
              <ColorGraphRows key={graph} trainingClass={trainingClass} height={(width * 9) / 16} graphType={graph} />
            ))}
          </PageView>
        )}
      />
      <div className="zr-info-header-over">
        <div className="zr-info-header-band">
          {trainer && (
            <img
              className="zr-info-portrait"
              data-testid="details-portrait"
              src={trainer.avatarUrl ?? undefined}
              alt=""
              style={{ width: size, height: size, borderColor: color }}
            />
          )}
        </div>
        {graphs.length === 2 && (
          <div className="zr-info-dots">
            <CircleIndicator controller={controller} count={2} />
          </div>
        )}
        <div className="zr-info-progress" data-testid="details-progress">
          {trained !== null && trained >= 1 && <span style={{ width: `${trainingClass.percentComplete}%`, background: color }} />}
        </div>
      </div>
    </div>
  );
}

/** Says so when the service refused a favourite change (the button shows the flag from before it). */
function useRefusalMessage(bloc: TrainingClassBloc): void {
  // Needs a snack bar scaffold above the caller, which DetailsInfo puts around the whole tab.
  const messenger = useSnackBarMessenger();
  useEffect(() => {
    // The first state delivered after subscribing is passed over, so only a later one can bring up
    // the message.
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof TrainingClassLoaded && state.favouriteFailed) {
        messenger.showSnackBar({ content: 'No se ha podido guardar el cambio de favorito.', duration: 4000, testId: 'favourite-refused' });
      }
    });
    // Ends the listening when the button goes or another bloc is provided, so a refusal is not
    // announced twice.
    return () => subscription.unsubscribe();
  }, [bloc, messenger]);
}

/**
 * Tapping sends the opposite of the class's flag. Star and label follow the loaded state of the
 * bloc, and a spinner takes their place in any other state.
 */
function FavouriteButton({ trainingClass }: { trainingClass: TrainingClass }) {
  const bloc = useBloc(TrainingClassBloc);
  const state = useBlocState(bloc);
  useRefusalMessage(bloc);
  const [instrumentation] = useState(() => new TrainingClassInstrumentation());
  const tap = () => {
    // Reported before the change is sent: the container flips the class's flag as it takes the
    // event, and this control reports the flag the user saw when tapping.
    instrumentation.updateFavorite(trainingClass);
    // A null flag counts as not being a favourite, so the first tap on such a class asks for true,
    // as it does for false.
    bloc.add(new TrainingClassFavourite(trainingClass.isFavourite !== true));
  };
  const loaded = state instanceof TrainingClassLoaded;
  const favourite = loaded && state.trainingClass.isFavourite === true;
  return (
    <button type="button" className="zr-info-option" data-testid="details-favourite" onClick={tap}>
      {loaded ? (
        <>
          <IonIcon icon={star} aria-hidden="true" className={favourite ? 'zr-info-star zr-info-star-on' : 'zr-info-star'} />
          <span>{favourite ? 'Quitar favorito' : 'Añadir favorito'}</span>
        </>
      ) : (
        <Spinner />
      )}
    </button>
  );
}

/**
 * Calls onDownload only for a loaded class with media. The button is marked with aria-disabled
 * instead of disabled, which keeps it focusable, so the click handler has to check the condition
 * too.
 */
function DownloadButton({ onDownload }: { onDownload: () => void }) {
  const state = useBlocState(useBloc(TrainingClassBloc));
  const offline = useBlocState(useBloc(OfflineClassesBloc));
  const active = state instanceof TrainingClassLoaded && state.trainingClass.media.length > 0;
  // Chooses only the picture; a class that is already downloaded can still be tapped.
  const downloaded = offline instanceof OfflineClassesLoaded && offline.hasOfflineClass;
  return (
    <button
      type="button"
      className="zr-info-option"
      data-testid="details-download"
      aria-disabled={!active}
      onClick={() => active && onDownload()}
    >
      <img
        className="zr-info-download-image"
        src={downloaded ? 'assets/listClassesView/1-Descargada-color.png' : 'assets/listClassesView/1-Descargada.png'}
        alt=""
      />
      <span>Descargas</span>
    </button>
  );
}

function ClassData({ trainingClass }: { trainingClass: TrainingClass }) {
  const material = trainingClass.materialInfoDescription;
  // Seconds, shown as whole minutes with the rest dropped: 2750 seconds reads 45'. Null leaves the
  // duration out.
  const duration = trainingClass.durationTraining;
  return (
    <div className="zr-info-data" data-testid="details-data">
      <div className="zr-info-data-row">
        <span className="zr-info-level">
          Nivel
          <Level levelNr={trainingClass.levelNr} />
        </span>
        <span>{detailsDate(trainingClass.publishedAt)}</span>
        {duration !== null && <span>{`Duración ${Math.trunc(duration / 60)}'`}</span>}
      </div>
      <p className="zr-info-type">{trainingClass.completeType}</p>
      {material !== '' && <p className="zr-info-material">{material}</p>}
    </div>
  );
}

/** The user's trainings of the class under "USOS", paged by the `TrainingBloc` above. */
export function TrainingsList({ trainingClass }: { trainingClass: TrainingClass }) {
  const bloc = useBloc(TrainingBloc);
  const user = useBloc(UserBloc);
  const state = useBlocState(bloc);
  const root = useNavigator({ rootNavigator: true });
  // Asks for the first page while the bloc is uninitialised, so the list fills even if its
  // provider sent no fetch. Once the state has moved on, the effect runs again and does nothing.
  useEffect(() => {
    if (state instanceof TrainingsUninitialized) bloc.add(new TrainingsFetch());
  }, [bloc, state]);
  // The summary goes on the root navigator, outside the providers of this tab, so the user bloc is
  // handed over with it.
  const open = (training: Training) =>
    void root.push(
      new StandardPageRoute({
        settings: { name: TrainingSummary.routeName },
        builder: () => (
          <BlocProvider bloc={user}>
            <TrainingSummary training={training} trainingClass={trainingClass} displayButton={false} />
          </BlocProvider>
        ),
      }),
    );
  // An error state takes the place of the whole list; the button sends the same event that paging
  // uses.
  if (state instanceof TrainingsError) {
    return (
      <div className="zr-info-trainings-error" data-testid="details-trainings-error">
        <p className="zr-info-note">No se han podido obtener los entrenamientos</p>
        <IonButton onClick={() => bloc.add(new TrainingsFetch())}>Reintentar</IonButton>
      </div>
    );
  }
  // Must come before the trainings are read: past this line the state is known to be loaded.
  if (!(state instanceof TrainingsLoaded)) return state instanceof TrainingsUninitialized ? <Spinner /> : null;
  // Tells a class without trainings apart from one still being read.
  if (state.trainings.length === 0) return <p className="zr-info-note">Todavía no has anotado los resultados de esta clase</p>;
  // A training without an id falls back to its position as the key. The spinner row at the end
  // stays as long as there is a next page; the scroll handler of DetailsInfo is what asks for it.
  return (
    <ul className="zr-info-trainings" data-testid="details-trainings">
      {state.trainings.map((training, index) => (
        <li key={training.id ?? index}>
          <ProfileTrainingCard training={training} onTap={() => open(training)} />
          <div className="zr-divider" />
        </li>
      ))}
      {state.hasNextPage && (
        <li>
          <Spinner />
        </li>
      )}
    </ul>
  );
}

function PlayButton({ onPlay }: { onPlay: () => void }) {
  const state = useBlocState(useBloc(TrainingClassBloc));
  const playable = state instanceof TrainingClassLoaded && state.trainingClass.media.length > 0;
  // The order matters: a playable class wins, then an error reads SIN CONEXIÓN. Everything else
  // reads CARGANDO, which includes a loaded class without media.
  const label = playable ? 'REPRODUCIR' : state instanceof TrainingClassError ? 'SIN CONEXIÓN' : 'CARGANDO';
  return (
    <div className="zr-info-play">
      <IonButton expand="block" data-testid="details-play" disabled={!playable} onClick={onPlay}>
        {label}
      </IonButton>
    </div>
  );
}

export function DetailsInfo({ trainingClass, onPlay, onDownload }: DetailsInfoProps) {
  const training = useBloc(TrainingBloc);
  const scroller = useRef<HTMLDivElement>(null);
  const description = detailsDescription(trainingClass.content);
  // Reaches the end zone when 500 pixels or fewer remain: 3000 high, 700 visible and scrolled to
  // 1850 leaves 450, so the next page is asked for. Each scroll event inside the zone sends the
  // event again.
  const onScroll = () => {
    const element = scroller.current;
    if (element && element.scrollHeight - element.clientHeight - element.scrollTop <= NEXT_PAGE_DISTANCE)
      training.add(new TrainingsFetch());
  };
  // The scaffold has to enclose the favourite button, whose refusal message goes through its
  // messenger. The play button stands outside the scroller, so it stays in place while the rest
  // moves.
  return (
    <SnackBarScaffold>
      <div className="zr-details-info" data-testid="details-info">
        <div ref={scroller} className="zr-info-scroll" onScroll={onScroll}>
          <Header trainingClass={trainingClass} />
          <div className="zr-info-options">
            <FavouriteButton trainingClass={trainingClass} />
            <DownloadButton onDownload={onDownload} />
          </div>
          <div className="zr-divider" />
          <ClassData trainingClass={trainingClass} />
          {description !== null && (
            <div className="zr-info-description" data-testid="details-description">
              <DescriptionCard description={description} />
            </div>
          )}
          <DividerWithText text="USOS" />
          <TrainingsList trainingClass={trainingClass} />
        </div>
        <PlayButton onPlay={onPlay} />
      </div>
    </SnackBarScaffold>
  );
}
