import { useEffect } from 'react';
import { BlocListener, BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { SPLASH_FRAMES, SplashBloc, type FirstRunGrantStore } from '../../blocs/splash/splash-bloc';
import { SplashEvent, SplashEventType } from '../../blocs/splash/splash-event';
import { SplashState } from '../../blocs/splash/splash-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { useWindowWidth } from '../../ui/window-width';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { AuthenticationPage, preloadFlows } from './authentication-page';
import './splash-screen-page.css';

// The first page: the animated logo on black, then the gate in its place.

export const SPLASH_FRAME_PREFIX = 'assets/images/splash/logo-vadorododuz_000';

/** The asset of logo frame `frame`: always two digits. */
export function splashFramePath(frame: number): string {
  return `${SPLASH_FRAME_PREFIX}${String(frame).padStart(2, '0')}.png`;
}

function Frames({ progress }: { progress: number }) {
  const margin = useWindowWidth() * 0.1;
  return (
    <>
      {Array.from({ length: SPLASH_FRAMES }, (_, frame) => {
        const digits = String(frame).padStart(2, '0');
        return (
          <div
            key={frame}
            data-testid={`Splash_${digits}`}
            className="zr-fill zr-splash-frame"
            style={{ opacity: frame === progress ? 1 : 0, padding: margin }}
          >
            <img src={`/${splashFramePath(frame)}`} alt="" className="zr-splash-picture" />
          </div>
        );
      })}
    </>
  );
}

export function SplashScreenPage({ grantStore }: { grantStore: () => FirstRunGrantStore }) {
  return (
    <BlocProvider create={() => new SplashBloc(SplashState.notInitialized(), { grantStore })}>
      <SplashView />
    </BlocProvider>
  );
}

// The bloc outlives React's trial remount in development, so it is started only once.
const started = new WeakSet<SplashBloc>();

function SplashView() {
  const bloc = useBloc(SplashBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator({ rootNavigator: true });

  useEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new SplashEvent(SplashEventType.start));
    // The code of what follows the logo is fetched while it plays.
    preloadFlows().catch(reportUncaughtError);
  }, [bloc]);

  return (
    <div className="zr-fill zr-splash" data-testid="splash" data-progress={state.progress}>
      <BlocListener
        bloc={bloc}
        listener={(next) => {
          if (next.isInitialized) void navigator.pushReplacementNamed(AuthenticationPage.routeName);
        }}
      >
        <div className="zr-fill">
          <Frames progress={state.progress} />
        </div>
      </BlocListener>
    </div>
  );
}
