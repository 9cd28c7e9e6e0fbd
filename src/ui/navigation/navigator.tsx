import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { registerBackNavigator } from './back-button-dispatcher';
import { focusPageTitle } from './focus-page-title';
import type { NavigatorObserver } from './navigator-observer';
import { NavigatorState, type NavigatorKey, type RouteFactory } from './navigator-state';
import { StandardPageRoute } from './page-route';
import type { Route, RouteSettings, WillPopCallback } from './route';
import './navigator.css';

// A stack of pages, each drawn as an Ionic page over the one below it. Pages see the contexts
// above their navigator, not those of the page that pushed them.

export interface NavigatorProps {
  /** Set to this navigator's state while it is shown. */
  navigatorKey?: NavigatorKey;
  /** The first route's name; "/" when absent. */
  initialRoute?: string;
  /** The page of the route "/". */
  home?: ReactNode;
  /** Pages by route name, opened with the standard page route. */
  routes?: Readonly<Record<string, () => ReactNode>>;
  /** Routes for the names that neither `home` nor `routes` knows; null for none. */
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly root: NavigatorState;
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorScope | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

export function Navigator({ navigatorKey, initialRoute = '/', home, routes, onGenerateRoute, observers = [] }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const factory: RouteFactory = (settings: RouteSettings) => {
    const name = settings.name;
    if (name === '/' && home !== undefined) return new StandardPageRoute({ builder: () => home, settings });
    const builder = name === undefined ? undefined : routes?.[name];
    if (builder) return new StandardPageRoute({ builder, settings });
    return onGenerateRoute?.(settings) ?? null;
  };
  const [navigator] = useState(() => new NavigatorState({ factory, initialRoute }));
  navigator.configure({ factory, observers });
  const scope = useRef<NavigatorScope | null>(null);
  scope.current ??= { navigator, root: parent?.root ?? navigator, depth: (parent?.depth ?? -1) + 1 };
  const depth = scope.current.depth;

  useLayoutEffect(() => {
    if (!navigatorKey) return undefined;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey, navigator]);
  useEffect(() => {
    navigator.start();
    return registerBackNavigator(navigator, depth);
  }, [navigator, depth]);

  const layers = useSyncExternalStore(navigator.subscribe, navigator.getLayers);
  return (
    <NavigatorContext.Provider value={scope.current}>
      <div className="zr-navigator">
        {layers.map((layer, index) => (
          <RouteLayer
            key={layer.key}
            navigator={navigator}
            layerKey={layer.key}
            route={layer.route}
            zIndex={index}
            hidden={layer.hidden}
            interactive={layer.interactive}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  navigator: NavigatorState;
  layerKey: number;
  route: Route<unknown>;
  zIndex: number;
  hidden: boolean;
  interactive: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, layerKey, route, zIndex, hidden, interactive }: RouteLayerProps) {
  const barrier = route.barrierColor ?? (route.barrierDismissible ? 'transparent' : null);
  const page = useRef<HTMLDivElement | null>(null);
  useEffect(() => (interactive ? focusPageTitle(() => page.current) : undefined), [interactive]);
  return (
    <RouteContext.Provider value={route}>
      {/* An Ionic page, as `IonPage` draws one outside Ionic's router. */}
      <div
        ref={(element: HTMLDivElement | null) => {
          page.current = element;
          navigator.attachElement(layerKey, element);
        }}
        className="ion-page zr-route"
        data-route={route.settings.name ?? ''}
        inert={!interactive}
        aria-hidden={hidden || undefined}
        style={{ zIndex, visibility: hidden ? 'hidden' : undefined }}
        // A dialog that a tap outside closes also closes on Escape.
        onKeyDown={
          route.barrierDismissible
            ? (event: KeyboardEvent<HTMLDivElement>) => {
                if (event.key !== 'Escape' || event.defaultPrevented) return;
                event.preventDefault();
                void navigator.maybePop();
              }
            : undefined
        }
      >
        {barrier !== null && (
          <div
            className="zr-route-barrier"
            style={{ background: barrier }}
            onClick={route.barrierDismissible ? () => void navigator.maybePop() : undefined}
          />
        )}
        {route.buildPage()}
      </div>
    </RouteContext.Provider>
  );
});

/** The nearest navigator, or with `rootNavigator` the outermost one. */
export function useNavigator(options: { rootNavigator?: boolean } = {}): NavigatorState {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error('useNavigator outside a Navigator');
  return options.rootNavigator ? scope.root : scope.navigator;
}

/** The route whose page holds the caller. */
export function useRoute(): Route<unknown> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of a Navigator');
  return route;
}

/** The route whose page holds the caller, with the navigator that holds it; null outside any navigator. */
export function usePageRoute(): { route: Route<unknown>; navigator: NavigatorState } | null {
  const route = useContext(RouteContext);
  const scope = useContext(NavigatorContext);
  return route && scope ? { route, navigator: scope.navigator } : null;
}

/** Lets the page decide on back requests while it is current: false keeps the page. */
export function useBackHandler(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => route.addWillPopCallback(() => latest.current()), [route]);
}
