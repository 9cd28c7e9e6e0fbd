/*
 * Draws the welcome screen: a sideways pager of slides with a parallax effect and, below it, the
 * page dots and two buttons that push the register and login routes. The page creates one
 * `PageController` and hands it to both the pager and the dots, so both work from the same
 * position. The transformer gives its builder a resolver, from which a slide reads its own
 * position, to shift its picture and text, and its visible fraction, to fade the picture. The
 * orientation is read once in the page and passed down to choose between a slide's two pictures.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { CircleIndicator } from '../../ui/circle-indicator';
import { useNavigator } from '../../ui/navigation/navigator';
import { PageController } from '../../ui/page-controller';
import { PageTransformer } from '../../ui/page-transformer';
import { PageView } from '../../ui/page-view';
import type { PageVisibilityResolver } from '../../ui/page-visibility';
import { ParallaxContainer, ParallaxImage } from '../../ui/parallax';
import { Theme, useTheme } from '../../ui/theme/theme';
import { welcomeTheme } from '../../ui/theme/dark-theme';
import { Log } from '../../utils/log';
import { slides, type Slide } from './slides';
import './welcome-page.css';

// The first page of the access flow: five slides that page sideways, their dots,
// and the two ways in.

const REGISTER_ROUTE = '/register_welcome';
const LOGIN_ROUTE = '/login';
/** The slide's title: the theme's headline, larger. */
const TITLE_SIZE = 28;

/**
 * Kept at module level so that its identity is the same in every render; `useSyncExternalStore`
 * resubscribes whenever it is given a different function.
 */
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useLandscape(): boolean {
  // The snapshot is a boolean, so a resize re-renders only when the answer flips: going from
  // 800×600 to 900×600 changes nothing. A square window, such as 700×700, counts as portrait.
  return useSyncExternalStore(subscribe, () => window.innerWidth > window.innerHeight);
}

function SlidePage({
  slide,
  index,
  resolver,
  landscape,
}: {
  slide: Slide;
  index: number;
  resolver: PageVisibilityResolver;
  landscape: boolean;
}) {
  const headline5 = useTheme().textTheme.headline5;
  const { pagePosition, visibleFraction } = resolver.resolvePageVisibility(index);
  return (
    <div className="zr-welcome-slide" data-testid={`welcome-slide-${index}`}>
      <div className="zr-fill" style={{ opacity: visibleFraction }}>
        {ParallaxImage.asset(landscape ? slide.landscapeImage : slide.portraitImage, 0.3, pagePosition)}
      </div>
      <div className="zr-fill zr-welcome-slide-shade" />
      <div className="zr-welcome-slide-text">
        <ParallaxContainer
          position={pagePosition}
          child={
            <div className="zr-welcome-slide-lines">
              <h2 className="zr-welcome-slide-title" style={{ ...headline5, fontSize: TITLE_SIZE }}>
                {slide.title}
              </h2>
              <div className="zr-welcome-slide-message" style={headline5}>
                {slide.message}
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

function WelcomeButton({ label, tone, onTap, testId }: { label: string; tone: 'start' | 'login'; onTap: () => void; testId: string }) {
  const button = useTheme().textTheme.button;
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={`zr-welcome-button zr-welcome-button-${tone}`} style={button}>
      {label}
    </button>
  );
}

function LowerPart({ controller }: { controller: PageController }) {
  // Rebuilt on every authentication state; every state shows the dots and the buttons.
  useBlocState(useBloc(AuthenticationBloc));
  const navigator = useNavigator();
  const open = (route: string) => {
    // An error thrown during the call is logged and the page stays usable; the result of
    // `pushNamed` is not awaited here.
    try {
      void navigator.pushNamed(route);
    } catch (error) {
      Log.warning(`La ruta ${route} no está disponible`, error);
    }
  };
  // Taken from the same list the pager maps over, so the number of dots matches the number of
  // pages. With fewer than two slides the dots are left out.
  const count = slides().length;
  return (
    <div className="zr-welcome-lower">
      {count >= 2 && (
        <div className="zr-welcome-dots">
          <CircleIndicator controller={controller} count={count} />
        </div>
      )}
      <div className="zr-welcome-buttons">
        <WelcomeButton testId="welcome-start" label="EMPIEZA AHORA" tone="start" onTap={() => open(REGISTER_ROUTE)} />
        <WelcomeButton testId="welcome-login" label="INICIAR SESIÓN" tone="login" onTap={() => open(LOGIN_ROUTE)} />
      </div>
    </div>
  );
}

export function WelcomePage() {
  // Made once per mount: a controller created anew on a later render, such as the one an
  // orientation change causes, would start again from page 0.
  const controller = useMemo(() => new PageController({ initialPage: 0, viewportFraction: 1 }), []);
  const landscape = useLandscape();
  return (
    <Theme data={welcomeTheme}>
      <div className="zr-welcome zr-fill" data-testid="welcome-page">
        <PageTransformer
          pageViewBuilder={(resolver) => (
            <PageView controller={controller} label="Presentación">
              {slides().map((slide, index) => (
                <SlidePage key={index} slide={slide} index={index} resolver={resolver} landscape={landscape} />
              ))}
            </PageView>
          )}
        />
        <div className="zr-welcome-bottom">
          <LowerPart controller={controller} />
        </div>
      </div>
    </Theme>
  );
}

WelcomePage.routeName = '/welcome';
