import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { markFirstScreenInteractive, whenFirstScreenInteractive } from '../../utils/first-screen';

// A screen whose code is fetched the first time it is shown (or asked for ahead with
// `preload`), so the start loads only the screens it shows. A routes table names such a
// screen exactly as a loaded one:
//   const LoginPage = lazyScreen(() => import('../login/login-page').then((m) => m.LoginPage));
//
// Once a screen is on show, the code of every other one is fetched in the background
// (`warmUpScreens`): in a browser that goes offline later, each screen still opens. The first
// such screen drawn (the flow after the logo) marks the first screen interactive.

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code now; the same promise on every call until it settles. */
  preload(): Promise<void>;
};

/** Screens whose code has not arrived yet. */
const notLoaded = new Set<() => Promise<void>>();
let warmUp: Promise<void> | null = null;
let warmUpAsked = false;

/** How long after the first screen is interactive the others start to load, so they don't compete with its requests. */
const WARM_UP_DELAY_MS = 1500;

/**
 * Fetches the code of every screen not loaded yet, and of the screens that code names, until
 * none is left. A load that fails (no network) is left for the next call.
 */
export function warmUpScreens(): Promise<void> {
  warmUpAsked = true;
  warmUp ??= (async () => {
    // Starts on a later turn, so that code arriving now and asking again joins this warm-up.
    await null;
    const failed = new Set<() => Promise<void>>();
    for (;;) {
      const round = [...notLoaded].filter((load) => !failed.has(load));
      if (round.length === 0) break;
      const results = await Promise.allSettled(round.map((load) => load()));
      results.forEach((result, index) => {
        if (result.status === 'rejected') failed.add(round[index]!);
      });
    }
  })().finally(() => {
    warmUp = null;
  });
  return warmUp;
}

let warmUpTimer: ReturnType<typeof setTimeout> | null = null;

let warmUpScheduled = false;

function scheduleWarmUp(): void {
  if (warmUpAsked || warmUpScheduled) return;
  warmUpScheduled = true;
  void whenFirstScreenInteractive().then(() => {
    warmUpTimer ??= setTimeout(() => {
      warmUpTimer = null;
      void warmUpScreens();
    }, WARM_UP_DELAY_MS);
  });
}

/** Marks the first screen interactive once the frame that shows it has been drawn. */
function markAfterNextFrame(): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    markFirstScreenInteractive();
    return () => undefined;
  }
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(markFirstScreenInteractive, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        notLoaded.delete(preload);
        return component;
      },
      (error: unknown) => {
        // A failed fetch is not kept: the next showing asks again.
        loading = null;
        throw error;
      },
    ));
  const preload = () => once().then(() => undefined);
  notLoaded.add(preload);
  // Screens named by code that arrived after a warm-up are fetched too.
  if (warmUpAsked) void warmUpScreens();

  // A screen whose code is already here is drawn in its first frame; otherwise nothing is drawn
  // until the code arrives. Each showing keeps the kind it started with, so it keeps its state.
  function Body(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? lazy(async () => ({ default: await once() })));
    // Runs once the screen's code has arrived and its first content is committed.
    useEffect(markAfterNextFrame, []);
    return <Shown {...props} />;
  }
  const Screen = (props: P) => {
    useEffect(scheduleWarmUp, []);
    return (
      <Suspense fallback={null}>
        <Body {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload });
}
