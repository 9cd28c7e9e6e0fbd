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
import { black } from '../../ui/theme/colors';
import { Theme, useTheme } from '../../ui/theme/theme';
import { welcomeTheme } from '../../ui/theme/dark-theme';
import { Log } from '../../utils/log';
import { slides, type Slide } from './slides';

// The first page of the access flow: five slides that page sideways, their dots,
// and the two ways in.

const REGISTER_ROUTE = '/register_welcome';
const LOGIN_ROUTE = '/login';
const START_ORANGE = 'var(--zr-accent-color)';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useLandscape(): boolean {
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
    <div
      className="zr-welcome-slide"
      data-testid={`welcome-slide-${index}`}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: visibleFraction }}>
        {ParallaxImage.asset(landscape ? slide.landscapeImage : slide.portraitImage, 0.3, pagePosition)}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.4) 0%, rgba(0,0,0,0.2) 30%, rgba(0,0,0,0.4) 60%, rgba(0,0,0,0.4) 100%)',
        }}
      />
      <div
        style={{ position: 'absolute', left: 10, right: 10, bottom: 150, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <ParallaxContainer
          position={pagePosition}
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ ...headline5, fontSize: 28, textAlign: 'center', margin: '40px 0' }}>{slide.title}</div>
              <div style={{ ...headline5, textAlign: 'center', whiteSpace: 'pre-line' }}>{slide.message}</div>
            </div>
          }
        />
      </div>
    </div>
  );
}

function WelcomeButton({ label, background, onTap, testId }: { label: string; background: string; onTap: () => void; testId: string }) {
  const button = useTheme().textTheme.button;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...button,
        flex: 1,
        background,
        border: 'none',
        padding: '22px 0',
        color: 'var(--zr-white)',
        cursor: 'pointer',
        textTransform: 'none',
      }}
    >
      {label}
    </button>
  );
}

function LowerPart({ controller }: { controller: PageController }) {
  // Rebuilt on every authentication state; every state shows the dots and the buttons.
  useBlocState(useBloc(AuthenticationBloc));
  const navigator = useNavigator();
  const open = (route: string) => {
    try {
      void navigator.pushNamed(route);
    } catch (error) {
      Log.warning(`La ruta ${route} no está disponible`, error);
    }
  };
  const count = slides().length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {count >= 2 && (
        <div style={{ marginBottom: 20 }}>
          <CircleIndicator controller={controller} count={count} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <WelcomeButton testId="welcome-start" label="EMPIEZA AHORA" background={START_ORANGE} onTap={() => open(REGISTER_ROUTE)} />
        <WelcomeButton testId="welcome-login" label="INICIAR SESIÓN" background={black} onTap={() => open(LOGIN_ROUTE)} />
      </div>
    </div>
  );
}

export function WelcomePage() {
  const controller = useMemo(() => new PageController({ initialPage: 0, viewportFraction: 1 }), []);
  const landscape = useLandscape();
  return (
    <Theme data={welcomeTheme}>
      <div className="zr-welcome" data-testid="welcome-page" style={{ position: 'absolute', inset: 0, background: black }}>
        <PageTransformer
          pageViewBuilder={(resolver) => (
            <PageView controller={controller} label="Presentación">
              {slides().map((slide, index) => (
                <SlidePage key={index} slide={slide} index={index} resolver={resolver} landscape={landscape} />
              ))}
            </PageView>
          )}
        />
        <div
          style={{
            position: 'absolute',
            left: 'var(--ion-safe-area-left, 0px)',
            right: 'var(--ion-safe-area-right, 0px)',
            bottom: 'var(--ion-safe-area-bottom, 0px)',
          }}
        >
          <LowerPart controller={controller} />
        </div>
      </div>
    </Theme>
  );
}

WelcomePage.routeName = '/welcome';
