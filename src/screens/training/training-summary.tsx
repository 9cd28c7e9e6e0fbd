/*
 * Asks three blocs it owns for the training, its class and the user's preferences, and keeps a
 * spinner up until all three are ready. The first time they are, an effect works out the figures
 * and has the webview manager build the graph page, whose address then feeds an iframe that stays
 * transparent until it loads. A class error swaps the body for a message with a retry button. The
 * app bar and the bottom button stay in place in all of these states.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingFetch } from '../../blocs/training/training-event';
import { TrainingLoaded } from '../../blocs/training/training-state';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFetch } from '../../blocs/training-class/training-class-event';
import { TrainingClassError, TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { DividerWithText } from '../../ui/divider-with-text';
import { useNavigator } from '../../ui/navigation/navigator';
import { withName } from '../../ui/navigation/route';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { useWindowWidth } from '../../ui/window-width';
import { Log } from '../../utils/log';
import { useOwned } from '../../utils/use-owned';
import { WebviewManager } from '../../utils/webview-manager';
import { CentredProgress } from '../profile/centred-progress';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { buildDetailsPage, DETAILS_ROUTE } from '../details/details-route';
import { ProfileTrainingCard } from './profile-training-card';
import {
  calculeWebviewHeight,
  drawsGraph,
  getDataGraph,
  getDataStatistic,
  getValueStatistic,
  SUMMARY_TABLET_WIDTH,
  type Statistics,
} from './training-summary-values';
import './training-summary.css';
import { stackOf } from '../../errors/stack-of';

// The summary of one training record: its card, four figures and, for cycling and
// walking classes or records with a heart-rate curve, the activity graph. The graph
// is the player page in its "graph" mode, framed as one self-contained page (a
// "file://" page cannot be framed inside the app's web view nor in a browser).

export interface TrainingSummaryProps {
  /**
   * Seeds the training bloc and supplies the guid for the first fetch; it is also what is shown
   * while the bloc holds no record of its own.
   */
  training: Training;
  trainingClass: TrainingClass;
  /** Reached from the result annotation: the bottom button reads "SIGUIENTE". */
  displayButton: boolean;
  /** The builder of the graph page; the app's own by default. */
  webviewManager?: WebviewManager;
}

/**
 * The first text of each pair is the key that getValueStatistic looks up and also the end of the
 * cell's test id, so renaming one touches both. The order here is the order on screen.
 */
const CELLS: readonly (readonly [string, string])[] = [
  ['duration', 'Duración entrenamiento'],
  ['kcal', 'Calorías consumidas'],
  ['max_ppm', 'Pulsaciones máximas'],
  ['avg_ppm', 'Pulsaciones medias'],
];

/**
 * Stands in for the whole body and also for the graph alone, so its test id does not tell which of
 * the two is still pending.
 */
function Progress() {
  return (
    <div className="zr-training-summary-progress" data-testid="summary-progress">
      <CentredProgress />
    </div>
  );
}

export function TrainingSummary({ training, trainingClass, displayButton, webviewManager }: TrainingSummaryProps) {
  const blocs = useOwned(
    () => ({
      training: new TrainingBloc({ training }),
      trainingClass: new TrainingClassBloc({ trainingClass }),
      preferences: new PreferencesBloc(),
    }),
    {
      // Each bloc gets its fetch as soon as it is started, so the three loads run independently
      // and may finish in any order; showBody is what joins them again.
      start: (owned) => {
        owned.training.add(new TrainingFetch(training.guid ?? ''));
        owned.trainingClass.add(new TrainingClassFetch());
        owned.preferences.add(new PreferencesFetch());
      },
      release: (owned) => {
        owned.training.close();
        owned.trainingClass.close();
        owned.preferences.close();
      },
    },
  );
  // The initialiser function runs on the first render only, so the same manager lasts as long as
  // the screen, and a different webviewManager prop passed later is ignored.
  const [manager] = useState(() => webviewManager ?? new WebviewManager('graph'));
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  // Two navigators are in use: the nearest one goes back to the details page, while the root one
  // replaces its route with a new details page.
  const root = useNavigator({ rootNavigator: true });
  const width = useWindowWidth();
  // The comparison is strict, so a window exactly SUMMARY_TABLET_WIDTH wide still gets the phone
  // layout.
  const isTablet = width > SUMMARY_TABLET_WIDTH;
  const trainingState = useBlocState(blocs.training);
  const classState = useBlocState(blocs.trainingClass);
  const preferencesState = useBlocState(blocs.preferences);
  const preferences = preferencesState instanceof PreferencesLoaded ? preferencesState.preferences : null;
  // Empty until the effect below fills it, so the first render of the body asks getValueStatistic
  // for keys that are not there yet.
  const [statistics, setStatistics] = useState<Statistics>({});
  const [address, setAddress] = useState<string | null>(null);
  const [opacity, setOpacity] = useState(0);
  // A ref rather than state, because setting it must not cause another render and the new value
  // has to be visible to the very next run of the effect.
  const started = useRef(false);

  const record = blocs.training.training ?? training;
  const currentClass = blocs.trainingClass.trainingClass ?? trainingClass;
  // Being loaded is not enough: the class must also have at least one media item and the training
  // must report complete data. Otherwise the spinner stays, and the effect below does not run.
  const showBody =
    classState instanceof TrainingClassLoaded &&
    currentClass.media.length > 0 &&
    preferencesState instanceof PreferencesLoaded &&
    trainingState instanceof TrainingLoaded &&
    trainingState.completeData;

  // Built once, when the body first shows; the figures are taken at that moment.
  useEffect(() => {
    // The effect runs again whenever a dependency changes, for instance the width on rotation, and
    // this guard stops it from building a second page. The options sent to the graph therefore
    // keep the width of the first build, while the iframe's own height follows the current one.
    if (!showBody || started.current) return;
    // Set before the asynchronous work starts, so a render that happens while the page is being
    // built cannot start another build.
    started.current = true;
    // Done ahead of the graph, so the figures do not wait for the page to be built.
    setStatistics(getDataStatistic(record, currentClass));
    const options = {
      is_tablet: isTablet,
      height: calculeWebviewHeight(width, isTablet),
      width,
      graph: (preferences?.getVideoPlayerOption() ?? {})['graph'] ?? null,
    };
    // An effect may not return a promise, hence the inner async function. Its two steps must stay
    // in order, since the url from configure is the input of getCompleteHtmlString; a failure in
    // either is logged and leaves the address null.
    void (async () => {
      const url = await manager.configure({ training_data: getDataGraph(record, currentClass), options });
      setAddress(await manager.getCompleteHtmlString(url));
    })().catch((error: unknown) => Log.severe('Error building the training graph', error, stackOf(error)));
  }, [showBody, record, currentClass, isTablet, width, preferences, manager]);

  const backToDetails = () => navigator.popUntil(withName(DETAILS_ROUTE));
  // The UserBloc found here is handed on explicitly, so the details page gets the same instance
  // wherever the root navigator mounts it.
  const openDetails = () =>
    void root.pushReplacement(
      new SlideUpRoute(true, { name: DETAILS_ROUTE }, <BlocProvider bloc={userBloc}>{buildDetailsPage(currentClass)}</BlocProvider>),
    );
  // Works from the record now held, not from the prop. Preferences are not asked for again.
  const retry = () => {
    blocs.trainingClass.add(new TrainingClassFetch());
    blocs.training.add(new TrainingFetch(record.guid ?? ''));
  };

  let body;
  // Tested before showBody, which is false in this state too; the other way round the spinner
  // would hide the message.
  if (classState instanceof TrainingClassError) {
    body = (
      <div className="zr-training-summary-error" data-testid="summary-error">
        <p>No se han podido obtener los datos del servidor.</p>
        <IonButton data-testid="summary-retry" onClick={retry}>
          REINTENTAR
        </IonButton>
      </div>
    );
  } else if (!showBody) {
    body = <Progress />;
  } else {
    // The graph section depends on drawsGraph and has its own spinner until the address arrives.
    // The iframe is mounted with opacity 0 and its onLoad sets 1, so the page is not seen while it
    // is still loading.
    body = (
      <div className="zr-training-summary-body" data-testid="summary-body">
        <ProfileTrainingCard training={record} onTap={openDetails} />
        <DividerWithText text="DATOS GENERALES" />
        <div className="zr-training-summary-stats">
          {CELLS.map(([key, label]) => (
            <div key={key} className="zr-training-summary-cell" data-testid={`summary-${key}`}>
              <span className="zr-training-summary-value">{getValueStatistic(statistics, key)}</span>
              <span className="zr-training-summary-label">{label}</span>
            </div>
          ))}
        </div>
        {drawsGraph(record, currentClass) && (
          <>
            <DividerWithText text="GRÁFICA DE ACTIVIDAD" />
            {address === null ? (
              <Progress />
            ) : (
              <iframe
                className="zr-training-summary-graph"
                data-testid="summary-graph"
                title="Gráfica de actividad"
                src={address}
                onLoad={() => setOpacity(1)}
                style={{ height: calculeWebviewHeight(width, isTablet), opacity }}
              />
            )}
          </>
        )}
        <div className="zr-training-summary-end" />
      </div>
    );
  }

  return (
    <div className="zr-training-summary" data-testid="training-summary">
      <SettingsAppBar title="Resumen del entrenamiento" shrinkTitle focusTitle />
      <IonContent>{body}</IonContent>
      <div className="zr-training-summary-bottom">
        <IonButton expand="full" data-testid="summary-button" onClick={backToDetails}>
          {displayButton ? 'SIGUIENTE' : 'OK'}
        </IonButton>
      </div>
    </div>
  );
}

TrainingSummary.routeName = '/training_summary';
