import { useEffect, useLayoutEffect, useRef, useState } from 'react';

// One owner for what a component starts. React's strict mode rehearses every mount in
// development (mount, unmount, mount again) and calls state initialisers twice, keeping one
// result: so what is owned is made by a side-effect-free `create`, started at the first mount
// only, and released only once the component has stayed unmounted past the rehearsal.

export interface Lifetime<T> {
  /** Runs once, after the first commit of the component: subscriptions and first reads begin here. */
  readonly start?: (owned: T) => void;
  /** Runs once, when the component really unmounts. */
  readonly release?: (owned: T) => void;
}

/** The lifetime of something the component made itself (a state initialiser), for when its start must follow other effects. */
export function useOwnership<T>(owned: T, lifetime: Lifetime<T>): void {
  useLifetime(owned, lifetime, false);
}

interface Holding<T> {
  lifetime: Lifetime<T>;
  mounts: number;
  started: boolean;
}

function mount<T>(owned: T, holding: Holding<T>): () => void {
  holding.mounts += 1;
  if (!holding.started) {
    holding.started = true;
    holding.lifetime.start?.(owned);
  }
  return () => {
    holding.mounts -= 1;
    // The rehearsal mounts again before this runs; only a real unmount leaves no mount.
    queueMicrotask(() => {
      if (holding.mounts === 0) holding.lifetime.release?.(owned);
    });
  };
}

function useLifetime<T>(owned: T, lifetime: Lifetime<T>, beforePaint: boolean): void {
  const holding = useRef<Holding<T>>({ lifetime, mounts: 0, started: false });
  holding.current.lifetime = lifetime;
  // Both are always called, so the hooks keep their order; one of them does the work.
  useLayoutEffect(() => (beforePaint ? mount(owned, holding.current) : undefined), [owned, beforePaint]);
  useEffect(() => (beforePaint ? undefined : mount(owned, holding.current)), [owned, beforePaint]);
}

/** What the calling component owns: made once, started once after its first render, released at its real unmount. */
export function useOwned<T>(create: () => T, lifetime: Lifetime<T> = {}): T {
  const [owned] = useState(create);
  useLifetime(owned, lifetime, false);
  return owned;
}

/** Like `useOwned`, started and released in layout effects: for what must act before the first frame is painted. */
export function useOwnedBeforePaint<T>(create: () => T, lifetime: Lifetime<T> = {}): T {
  const [owned] = useState(create);
  useLifetime(owned, lifetime, true);
  return owned;
}

/**
 * An effect run once for a real mount of the component, with the values of its first render;
 * the clean-up it returns runs at the real unmount, never in the rehearsal.
 */
export function useMountEffect(effect: () => void | (() => void)): void {
  useOwned(() => ({ cleanup: undefined as void | (() => void) }), {
    start: (owned) => {
      owned.cleanup = effect();
    },
    release: (owned) => owned.cleanup?.(),
  });
}
