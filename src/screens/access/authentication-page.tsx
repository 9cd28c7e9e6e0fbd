import { useEffect, useRef, useState, type ReactNode } from 'react';
import { skip } from 'rxjs';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { AppStart, LoggedOut } from '../../blocs/authentication/authentication-event';
import { Authenticated, Uninitialized, type AuthenticationState } from '../../blocs/authentication/authentication-state';
import { useBloc } from '../../blocs/bloc-react';
import type { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { easeInOut } from '../../ui/animation/curves';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import type { AccessRepository } from './access-page';
import { GateController } from './gate-controller';
import './authentication-page.css';

// The gate of the route "/authentication": the main page while signed in, the access
// flow otherwise, and the join between the authentication state and the session's
// grant stream in both directions.

const TRANSITION_MS = 300;

// Each flow is a chunk of its own; the one the start will show is fetched while the splash plays
// (`preloadFlow`). The other comes with the warm-up, once the first screen is interactive.
const MainPage = lazyScreen(() => import('../main_page/main-page').then((m) => m.MainPage));
const AccessPage = lazyScreen(() => import('./access-page').then((m) => m.AccessPage));

/** Fetches the code of the flow the gate will show: the main page while a grant is stored, the access flow otherwise. */
export function preloadFlow(signedIn: boolean): Promise<void> {
  return (signedIn ? MainPage : AccessPage).preload();
}

/** Runs `callback` once the next frame has been drawn. */
function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  }
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}

export interface AuthenticationPageProps {
  authRepository: AccessRepository;
  /** The signed-in application, made anew on every sign-in. */
  mainPage?: () => ReactNode;
}

export function AuthenticationPage({ authRepository, mainPage = () => <MainPage /> }: AuthenticationPageProps) {
  const bloc = useBloc(AuthenticationBloc);
  const [controller] = useState(() => new GateController(TRANSITION_MS));
  const [value, setValue] = useState(0);
  // Neither flow is built before the start has decided between them: a signed-in
  // start never builds (and fetches the images of) the welcome slides.
  const [decided, setDecided] = useState(() => !(bloc.state instanceof Uninitialized));
  const lastState = useRef<AuthenticationState | null>(null);
  const started = useRef(false);

  useEffect(() => {
    const updateState = () => setValue(controller.value);
    const removeListener = controller.addListener(updateState);
    const pending = new Set<() => void>();

    const _authUpdated = (grant: AuthGrant | null) => {
      const cancel = afterNextFrame(() => {
        pending.delete(cancel);
        if (grant === null && bloc.state instanceof Authenticated) bloc.add(new LoggedOut());
      });
      pending.add(cancel);
    };
    // Unsubscribing is all this page may do: the grant stream belongs to the whole
    // process, and a page built later still needs it to hear a sign-out.
    const grants = currentSession.listen(_authUpdated);

    // The kind is compared with the last state this page handled, so that a page built
    // anew over an already signed-in state still shows the main page.
    const states = bloc.stream.pipe(skip(1)).subscribe((state) => {
      setDecided(true);
      const before = lastState.current;
      if (before !== null && before.constructor === state.constructor) return;
      if (state instanceof Authenticated) {
        currentSession.publish(state.accessToken);
        goToMain(before !== null);
      } else {
        currentSession.publish(null);
        goToAccess();
      }
      lastState.current = state;
    });

    const goToMain = (transition: boolean) => controller.animateTo(1, transition ? TRANSITION_MS : 0);
    const goToAccess = () => controller.animateTo(0, TRANSITION_MS);

    if (!started.current) {
      started.current = true;
      bloc.add(new AppStart());
    }
    // A start that fails (an unreadable stored grant) leaves the state Uninitialized: the access flow then shows.
    let live = true;
    void bloc.whenStarted().then(() => {
      if (live) setDecided(true);
    });
    updateState();
    return () => {
      live = false;
      grants.unsubscribe();
      states.unsubscribe();
      removeListener();
      controller.stop();
      for (const cancel of pending) cancel();
    };
  }, [bloc, controller]);

  const eased = easeInOut(value);
  const showMain = decided && value > 0;
  const showAccess = decided && value < 1;
  return (
    <div className="zr-authentication zr-fill">
      <div data-testid="gate-main" className="zr-fill" style={{ opacity: eased }}>
        {showMain ? mainPage() : null}
      </div>
      <div data-testid="gate-access" className="zr-fill" style={{ transform: `translateY(${eased * 100}%)` }}>
        {showAccess ? <AccessPage authRepository={authRepository} /> : null}
      </div>
    </div>
  );
}

AuthenticationPage.routeName = '/authentication';
