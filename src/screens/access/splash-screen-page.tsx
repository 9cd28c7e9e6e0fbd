import { useEffect } from 'react';
import { BlocListener, BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { SPLASH_FRAMES, SplashBloc, type FirstRunGrantStore } from '../../blocs/splash/splash-bloc';
import { SplashEvent, SplashEventType } from '../../blocs/splash/splash-event';
import { SplashState } from '../../blocs/splash/splash-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { useWindowWidth } from '../../ui/window-width';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { AuthenticationPage, preloadFlow } from './authentication-page';
import { slides } from './slides';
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

/** Starts loading the first welcome picture, for the orientation the page has now. */
function preloadFirstWelcomePicture(): void {
  const first = slides()[0]!;
  const picture = new Image();
  picture.src = `/${window.innerWidth > window.innerHeight ? first.landscapeImage : first.portraitImage}`;
}

/** The faces each flow's first screen sets its text in: the main page, and the welcome slides. */
const FIRST_SCREEN_FONTS = {
  signedIn: ['400 1em Montserrat', '700 1em Montserrat', '400 1em Lato', '700 1em Lato'],
  signedOut: ['600 1em Montserrat', '700 1em Lato'],
};

/** Starts loading the faces of the first screen, which the browser would otherwise fetch only once that screen draws its text. */
function preloadFonts(faces: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) document.fonts.load(face).catch(() => undefined);
}

const prefetched = new WeakSet<Promise<boolean>>();

/**
 * Once `signedIn` answers, fetches the code and the fonts of the flow that follows the logo and, for a
 * signed-out user, the welcome's first picture; nothing of the other flow competes with them. Once per answer.
 */
export function prefetchFirstScreen(signedIn: Promise<boolean>): void {
  if (prefetched.has(signedIn)) return;
  prefetched.add(signedIn);
  signedIn
    .then((known) => {
      if (!known) preloadFirstWelcomePicture();
      preloadFonts(known ? FIRST_SCREEN_FONTS.signedIn : FIRST_SCREEN_FONTS.signedOut);
      return preloadFlow(known);
    })
    .catch(reportUncaughtError);
}

export interface SplashScreenPageProps {
  grantStore: () => FirstRunGrantStore;
  /** Whether a grant is stored: what the gate will show after the logo. */
  signedIn: () => Promise<boolean>;
}

export function SplashScreenPage({ grantStore, signedIn }: SplashScreenPageProps) {
  return (
    <BlocProvider create={() => new SplashBloc(SplashState.notInitialized(), { grantStore })}>
      <SplashView signedIn={signedIn} />
    </BlocProvider>
  );
}

// The bloc outlives React's trial remount in development, so it is started only once.
const started = new WeakSet<SplashBloc>();

function SplashView({ signedIn }: Pick<SplashScreenPageProps, 'signedIn'>) {
  const bloc = useBloc(SplashBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator({ rootNavigator: true });

  useEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new SplashEvent(SplashEventType.start));
    // What follows the logo is fetched while it plays, unless the start has already asked for it.
    prefetchFirstScreen(signedIn());
  }, [bloc, signedIn]);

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
