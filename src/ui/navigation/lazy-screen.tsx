import { lazy, Suspense, useState, type ComponentType } from 'react';

// A screen whose code is fetched the first time it is shown (or asked for ahead with
// `preload`), so the start loads only the screens it shows. A routes table names such a
// screen exactly as a loaded one:
//   const LoginPage = lazyScreen(() => import('../login/login-page').then((m) => m.LoginPage));

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code now; the same promise on every call. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Later = lazy(async () => ({ default: await once() }));
  // A screen whose code is already here is drawn in its first frame; otherwise nothing is drawn
  // until the code arrives. Each showing keeps the kind it started with, so it keeps its state.
  function Body(props: P) {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Later {...props} />;
  }
  const Screen = (props: P) => (
    <Suspense fallback={null}>
      <Body {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: () => once().then(() => undefined) });
}
