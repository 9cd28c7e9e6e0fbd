/*
 * Plays the planned classes full screen in a web view. The outer component owns two containers,
 * starts the plays one with the classes, and holds the system bars, orientation and screen
 * wakefulness while mounted. The inner one turns each loaded set of plays into a load of the web
 * page and shows the web view once both containers are loaded. A session links the page back to
 * the app: it can pop the route, ask for a reload of the plays, or open the exit dialog, whose
 * answers return to the session.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { useEffect } from 'react';
import { useBlocState } from '../../blocs/bloc-react';
import { SchedulerPlayerBloc } from '../../blocs/scheduler-player/scheduler-player-bloc';
import { SchedulerPlayerLoad, SchedulerPlayerReload } from '../../blocs/scheduler-player/scheduler-player-event';
import { SchedulerPlayerLoaded } from '../../blocs/scheduler-player/scheduler-player-state';
import { SchedulerPlayerSession } from '../../blocs/webview-scheduler/scheduler-player-session';
import { WebviewSchedulerBloc } from '../../blocs/webview-scheduler/webview-scheduler-bloc';
import { WebviewSchedulerLoad } from '../../blocs/webview-scheduler/webview-scheduler-event';
import { WebviewSchedulerLoaded } from '../../blocs/webview-scheduler/webview-scheduler-state';
import { Preferences } from '../../models/preferences';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';
import { DeviceOrientationManager } from '../../platform/orientation-manager';
import { OrientationState } from '../../platform/orientation-state';
import { keepScreenOn } from '../../platform/screen-awake';
import { hideSystemBars, showSystemBars } from '../../platform/system-bars';
import { useBackHandler, useNavigator } from '../../ui/navigation/navigator';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { WebviewScaffold } from '../../ui/webview/webview-scaffold';
import { globalIsTablet } from '../../utils/global-flags';
import { Log } from '../../utils/log';
import { MediaRouter } from '../../utils/media-router';
import { useOwned } from '../../utils/use-owned';
import '../player/player-page.css';
import { showExitClassDialog } from '../player/exit-class-dialog';

function Spinner() {
  return (
    <div className="zr-player-loading" role="status" aria-label="Cargando el planificador">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

/**
 * Not awaited, so it can be called from an effect and its cleanup; a failed change is logged and
 * the screen carries on.
 */
function orient(state: OrientationState): void {
  void DeviceOrientationManager.setOrientation(state).catch((error: unknown) => Log.warning('Orientación no cambiada', error));
}

export interface SchedulerPlayerBlocs {
  readonly plays: SchedulerPlayerBloc;
  readonly page: WebviewSchedulerBloc;
}

export interface SchedulerPlayerPageProps {
  virtualTrainingClasses: readonly VirtualTrainingClass[];
  /** Makes the page's containers; tests hand in their own. */
  createBlocs?: () => SchedulerPlayerBlocs;
}

/**
 * Defined outside the component, so the default is the same function on every render.
 */
const defaultBlocs = (): SchedulerPlayerBlocs => ({ plays: new SchedulerPlayerBloc(), page: new WebviewSchedulerBloc() });

/** The gym screen: the planned classes play in turn, full screen. */
export function SchedulerPlayerPage({ virtualTrainingClasses, createBlocs = defaultBlocs }: SchedulerPlayerPageProps) {
  // Only the plays container is started here; the page container gets its first event from the
  // inner component, once plays have loaded. Both are closed on release.
  const blocs = useOwned(createBlocs, {
    start: (owned) => owned.plays.add(new SchedulerPlayerLoad(virtualTrainingClasses)),
    release: (owned) => {
      owned.plays.close();
      owned.page.close();
    },
  });
  const title = useFocusOnMount<HTMLHeadingElement>();

  useEffect(() => {
    const router = MediaRouter.instance;
    // Only phones have their orientation changed on entry and put back to portrait on exit;
    // tablets are left as they are.
    const phone = !globalIsTablet;
    void hideSystemBars();
    if (phone) orient(OrientationState.full);
    router.keepAwake = true;
    void keepScreenOn(true).catch((error: unknown) => Log.warning('No se pudo mantener la pantalla encendida', error));
    return () => {
      // Cleared before the external screen is asked about, so the router no longer counts this
      // screen as a reason to stay awake.
      router.keepAwake = false;
      // With an external screen still connected the device is kept on after leaving; otherwise it
      // may sleep again. The answer comes later, after the rest of the cleanup has run.
      void router
        .isExternalScreenConnected()
        .then((connected) => keepScreenOn(connected))
        .catch((error: unknown) => Log.warning('No se pudo dejar dormir la pantalla', error));
      void showSystemBars();
      if (phone) orient(OrientationState.portrait);
    };
  }, []);

  return (
    <>
      <h1 ref={title} tabIndex={-1} className="zr-player-title">
        Planificador
      </h1>
      <WebviewSchedulerPlayer plays={blocs.plays} page={blocs.page} />
    </>
  );
}

SchedulerPlayerPage.routeName = '/scheduler_player';

/**
 * Takes the containers from its parent, which closes them, and owns only the session.
 */
function WebviewSchedulerPlayer({ plays, page }: { plays: SchedulerPlayerBloc; page: WebviewSchedulerBloc }) {
  const navigator = useNavigator();
  const root = useNavigator({ rootNavigator: true });
  const playsState = useBlocState(plays);
  const pageState = useBlocState(page);
  const session = useOwned(
    () => {
      // The callbacks mention created before it is assigned, which works because they run later,
      // not during construction. The written type spares TypeScript from inferring the variable
      // from its own initializer.
      const created: SchedulerPlayerSession = new SchedulerPlayerSession({
        // Leaving goes through the nearest navigator, while the exit dialog is put on the root
        // one.
        onClose: () => navigator.pop(),
        // A reload only asks for new plays; the effect below then writes the page when they
        // arrive.
        onReload: () => plays.add(new SchedulerPlayerReload()),
        onShowDialog: () =>
          showExitClassDialog(
            root,
            '¿Estás seguro de que quieres salir de planificador?',
            () => created.continueClass(),
            () => created.saveAndExit(),
          ),
      });
      return created;
    },
    { start: (owned) => owned.activateListeners(), release: (owned) => owned.dispose() },
  );

  // Each loaded state (a reload after a play ended too) writes the page again.
  useEffect(() => {
    // Other states are passed over, so the page isn't written from plays that are still loading.
    if (!(playsState instanceof SchedulerPlayerLoaded)) return;
    // The player options are read anew at each load, so a preference changed in the meantime
    // counts from the next page on.
    page.add(
      new WebviewSchedulerLoad({ plays: playsState.plays.map((play) => play.toJson()), options: new Preferences().getVideoPlayerOption() }),
    );
  }, [playsState, page]);

  // Both are needed: the plays load first, and the page state carries the address to show. If
  // either leaves its loaded state, the spinner takes the web view's place.
  const shown = playsState instanceof SchedulerPlayerLoaded && pageState instanceof WebviewSchedulerLoaded;
  // Before the page shows, the back key leaves as usual; afterwards only the page's close does.
  useBackHandler(() => (shown ? session.onBackPressed() : true));
  // Has to stay below all the hooks; returning earlier would change their number between renders,
  // which React forbids.
  if (!shown) return <Spinner />;
  return (
    <div className="zr-player-view" data-testid="scheduler-player">
      <WebviewScaffold
        url={pageState.url}
        externalUrl={pageState.externalUrl}
        localUrlScope={pageState.localUrlScope}
        externalDisplay={false}
        loadingChild={<Spinner />}
      />
    </div>
  );
}
