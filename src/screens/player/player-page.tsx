/*
 * Runs one class from mount to exit around a session object that owns the playing. The session's
 * state decides between a spinner and the web view, and its callbacks come back here as
 * navigation: the end leaves the route or replaces it with the results, and the exit question
 * opens a dialog. Once the view shows, back and Escape go to the session instead of popping the
 * route, so the class can end in its own way.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { useEffect, useRef, type RefObject } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { WebViewPlayerSession, type PlayerEnding, type WebViewPlayerServices } from '../../blocs/player/web-view-player-session';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { WebviewPlayerLoaded } from '../../blocs/webview-player/webview-player-state';
import type { Media } from '../../models/media';
import type { TrainingClass } from '../../models/training-class';
import { DeviceOrientationManager } from '../../platform/orientation-manager';
import { OrientationState } from '../../platform/orientation-state';
import { showSystemBars } from '../../platform/system-bars';
import { useBackHandler, useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { WebviewScaffold } from '../../ui/webview/webview-scaffold';
import { globalIsTablet } from '../../utils/global-flags';
import { Log } from '../../utils/log';
import { useOwned } from '../../utils/use-owned';
import { ResultAnnotation } from '../training/result-annotation';
import './player-page.css';
import { showExitClassDialog } from './exit-class-dialog';

export interface PlayerPageProps {
  trainingClass: TrainingClass;
  media: Media;
  useGps?: boolean | null;
  /** Tests hand in what the player uses; the app's own by default. */
  services?: Partial<WebViewPlayerServices>;
}

function Spinner() {
  return (
    <div className="zr-player-loading" role="status" aria-label="Cargando la clase">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

/** Plays one class full screen in the native web view. */
export function PlayerPage({ trainingClass, media, useGps, services }: PlayerPageProps) {
  // The empty dependency list ties this to the mount: a phone gets the full set of orientations
  // while the player is up and returns to portrait on cleanup. A failed change is only logged, so
  // it cannot stop the class.
  useEffect(() => {
    void showSystemBars();
    // Read once, so the cleanup undoes exactly what this mount did.
    const phone = !globalIsTablet;
    if (phone)
      void DeviceOrientationManager.setOrientation(OrientationState.full).catch((error: unknown) =>
        Log.warning('Orientación no cambiada', error),
      );
    return () => {
      if (phone)
        void DeviceOrientationManager.setOrientation(OrientationState.portrait).catch((error: unknown) =>
          Log.warning('Orientación no cambiada', error),
        );
    };
  }, []);
  return <WebViewPlayer trainingClass={trainingClass} media={media} useGps={useGps ?? false} services={services} />;
}

PlayerPage.routeName = '/player';

function WebViewPlayer({
  trainingClass,
  media,
  useGps,
  services,
}: {
  trainingClass: TrainingClass;
  media: Media;
  useGps: boolean;
  services: Partial<WebViewPlayerServices> | undefined;
}) {
  const navigator = useNavigator();
  // The exit dialog is pushed on and popped from the root navigator, while the player's own route
  // is left through the nearest one.
  const root = useNavigator({ rootNavigator: true });
  const training = useBloc(TrainingBloc);
  const user = useBloc(UserBloc);
  const title = useFocusOnMount<HTMLHeadingElement>();
  // One session per real mount: it hears the page of the one web view the scaffold launches.
  const session = useOwned(
    () => {
      // Ends in one of two ways: a plain pop, or the results screen when the ending asks for
      // annotation.
      const end = ({ annotate, results }: PlayerEnding) => {
        if (!annotate) {
          navigator.pop();
          return;
        }
        const route = new StandardPageRoute({
          settings: { name: ResultAnnotation.routeName },
          // The new route is not rendered inside this page, so the two blocs are provided again
          // around it.
          builder: () => (
            <BlocProvider bloc={training}>
              <BlocProvider bloc={user}>
                <ResultAnnotation trainingClass={trainingClass} dataTraining={results} />
              </BlocProvider>
            </BlocProvider>
          ),
        });
        // Replacing rather than pushing means that back from the results does not return to a
        // finished class.
        void navigator.pushReplacement(route);
      };
      // The dialog's callbacks mention this constant inside its own initializer. They read it only
      // when a button is pressed, after it has been assigned, and the written type keeps it from
      // depending on that initializer.
      const created: WebViewPlayerSession = new WebViewPlayerSession({
        trainingClass,
        media,
        useGps,
        onEnd: end,
        onShowDialog: () =>
          showExitClassDialog(
            root,
            '¿Estás seguro de que quieres salir de la clase?',
            () => created.cancelExit(),
            () => created.saveAndExit(),
          ),
        services,
      });
      return created;
    },
    { start: (owned) => owned.start(), release: (owned) => owned.dispose() },
  );

  return (
    <>
      <h1 ref={title} tabIndex={-1} className="zr-player-title">
        {trainingClass.formattedTitle}
      </h1>
      <PlayerView session={session} />
    </>
  );
}

/**
 * Escape on the shown player asks the exit question, as the page's "Salir" does (the page's own
 * script does the same while the focus is inside its frame). Not while a dialog covers the player.
 */
function useExitQuestionOnEscape(session: WebViewPlayerSession, view: RefObject<HTMLDivElement | null> | null): void {
  useEffect(() => {
    // Null means the player is not showing yet, so no listener is added.
    if (view === null) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = view.current;
      const layer = element?.closest('.zr-route');
      // An inert ancestor means something covers the player, and a prevented event has already
      // been dealt with elsewhere; both are left alone.
      if (event.key !== 'Escape' || event.defaultPrevented || !element || !layer || element.closest('[inert]')) return;
      // With nothing focused, key events target the body, so those count as the player's. A target
      // inside another layer does not.
      if (event.target !== document.body && !layer.contains(event.target as Node)) return;
      event.preventDefault();
      session.showDialog();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [session, view]);
}

function PlayerView({ session }: { session: WebViewPlayerSession }) {
  const state = useBlocState(session.bloc);
  const view = useRef<HTMLDivElement>(null);
  const loaded = state instanceof WebviewPlayerLoaded;
  // While loading the back key leaves as usual; once the page shows, the page ends the class.
  useBackHandler(() => {
    // True lets the navigator go back, as there is no running page to ask yet.
    if (!loaded) return true;
    session.onBackPressed();
    // False keeps the route in place: leaving is now up to the session.
    return false;
  });
  // Switching from null to the ref makes the effect run again when the view appears; the ref
  // object alone never changes identity and would not trigger it.
  useExitQuestionOnEscape(session, loaded ? view : null);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!loaded) return <Spinner />;
  return (
    <div ref={view} className="zr-player-view" data-testid="player">
      <WebviewScaffold
        url={session.pageUrl}
        externalUrl={session.externalUrl}
        localUrlScope={session.localUrlScope}
        externalDisplay={session.externalDisplay}
        loadingChild={<Spinner />}
      />
    </div>
  );
}
