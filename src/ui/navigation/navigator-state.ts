import type { Animation } from '@ionic/react';
import type { NavigatorObserver } from './navigator-observer';
import type { Route, RoutePredicate, RouteSettings } from './route';
import { routeAnimationsEnabled } from './route-animations';

// The stack of one navigator and its operations. Routes that leave the stack settle their
// opener's promise at once and stay drawn until their closing transition has ended.

type EntryState = 'entering' | 'idle' | 'exiting';

interface Entry {
  readonly key: number;
  readonly route: Route<unknown>;
  state: EntryState;
  element: HTMLElement | null;
  whenMounted: ((element: HTMLElement) => void) | null;
  /** Held while a newer route covers this one, so that the page stays where that animation left it. */
  cover: Animation | null;
  running: Animation | null;
  /** The routes this one replaced: drawn under it until its opening ends, or until it goes itself. */
  replacing: readonly Entry[];
}

/** What the navigator component draws for one route. */
export interface RouteLayerState {
  readonly key: number;
  readonly route: Route<unknown>;
  /** Covered by an opaque route that has fully opened. */
  readonly hidden: boolean;
  /** Only the current route takes input. */
  readonly interactive: boolean;
}

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

export class NavigatorState {
  private entries: Entry[] = [];
  private nextKey = 0;
  private listeners = new Set<() => void>();
  private layers: readonly RouteLayerState[] = [];
  private started = false;
  private observers: readonly NavigatorObserver[] = [];
  private factory: RouteFactory = () => null;

  constructor(options: { factory: RouteFactory; initialRoute: string }) {
    this.factory = options.factory;
    this.entries.push(this.entryFor(this.generate(options.initialRoute), 'idle'));
    this.refreshLayers();
  }

  /** The routes of the stack, bottom first, without those that are leaving it. */
  get routes(): readonly Route<unknown>[] {
    return this.live().map((entry) => entry.route);
  }

  get currentRoute(): Route<unknown> | null {
    return this.top()?.route ?? null;
  }

  configure(options: { observers?: readonly NavigatorObserver[]; factory?: RouteFactory }): void {
    if (options.observers) this.observers = options.observers;
    if (options.factory) this.factory = options.factory;
  }

  /** Tells the observers about the first routes; once, when the navigator is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    let previous: Route<unknown> | null = null;
    for (const route of this.routes) {
      this.notify((observer) => observer.didPush?.(route, previous));
      previous = route;
    }
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  generate(name: string, args?: unknown): Route<unknown> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const route = this.factory(settings);
    if (!route) throw new Error(`No route is named "${name}" in this navigator`);
    return route;
  }

  /** Opens `route` above the current one; settles with the result it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top();
    const entry = this.entryFor(route, 'entering');
    this.entries.push(entry);
    this.notify((observer) => observer.didPush?.(route, previous?.route ?? null));
    this.changed();
    this.animateIn(entry, previous ?? null, []);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args)) as Promise<T | undefined>;
  }

  /** Opens `route` in place of the current one, which is settled with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top();
    const entry = this.entryFor(route, 'entering');
    this.entries.push(entry);
    if (old) {
      old.state = 'exiting';
      old.route.complete(result);
    }
    this.notify((observer) => observer.didReplace?.({ newRoute: route, oldRoute: old?.route ?? null }));
    this.changed();
    this.animateIn(entry, null, old ? [old] : []);
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, options: { arguments?: unknown; result?: R } = {}): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, options.arguments), options.result) as Promise<T | undefined>;
  }

  /** Puts `newRoute` where `oldRoute` is, without a transition. */
  replace<T>(oldRoute: Route<unknown>, newRoute: Route<T>): void {
    const index = this.entries.findIndex((entry) => entry.route === oldRoute && entry.state !== 'exiting');
    if (index < 0) throw new Error('The route to replace is not in this navigator');
    this.entries[index] = this.entryFor(newRoute, 'idle');
    oldRoute.complete(undefined);
    oldRoute.dispose();
    this.notify((observer) => observer.didReplace?.({ newRoute, oldRoute }));
    this.changed();
  }

  /** Opens `route`, then removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = this.live();
    const entry = this.entryFor(route, 'entering');
    this.entries.push(entry);
    this.notify((observer) => observer.didPush?.(route, below[below.length - 1]?.route ?? null));
    const removed: Entry[] = [];
    for (let index = below.length - 1; index >= 0 && !predicate(below[index].route); index -= 1) {
      const leaving = below[index];
      leaving.state = 'exiting';
      leaving.route.complete(undefined);
      removed.push(leaving);
      this.notify((observer) => observer.didRemove?.(leaving.route, below[index - 1]?.route ?? null));
    }
    this.changed();
    const kept = below[below.length - 1];
    this.animateIn(entry, kept && !removed.includes(kept) ? kept : null, removed);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args), predicate) as Promise<T | undefined>;
  }

  /** Closes the current route with `result`; false when it is the only one, which is never popped. */
  pop<R>(result?: R): boolean {
    if (!this.canPop()) return false;
    this.popEntries(1, result);
    return true;
  }

  /** Pops routes until `predicate` accepts the current one (or only one is left). */
  popUntil(predicate: RoutePredicate): void {
    const live = this.live();
    let count = 0;
    while (count < live.length - 1 && !predicate(live[live.length - 1 - count].route)) count += 1;
    if (count > 0) this.popEntries(count, undefined);
  }

  /**
   * A back request: the current route's back handlers may keep it; otherwise it is popped.
   * False when there was nothing to pop here, so that the request goes on to the next handler.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (!(await top.route.willPop())) return true;
    if (!this.canPop()) return false;
    if (this.top() === top) this.pop(result);
    return true;
  }

  /** Takes `route` out of the stack without a transition. */
  removeRoute(route: Route<unknown>): void {
    const live = this.live();
    const index = live.findIndex((entry) => entry.route === route);
    if (index < 0) return;
    const entry = live[index];
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.release(entry);
    route.complete(undefined);
    this.notify((observer) => observer.didRemove?.(route, live[index - 1]?.route ?? null));
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly RouteLayerState[] => this.layers;

  /** Called by the navigator component when the page element of a route is mounted or unmounted. */
  attachElement(key: number, element: HTMLElement | null): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (!entry) return;
    entry.element = element;
    if (element && entry.whenMounted) {
      const run = entry.whenMounted;
      entry.whenMounted = null;
      run(element);
    }
  }

  private popEntries<R>(count: number, result: R | undefined): void {
    const live = this.live();
    const leaving = live.slice(live.length - count).reverse();
    const exposed = live[live.length - count - 1] ?? null;
    leaving.forEach((entry, index) => {
      entry.state = 'exiting';
      entry.route.complete(index === 0 ? result : undefined);
      const returnedTo = leaving[index + 1]?.route ?? exposed?.route ?? null;
      this.notify((observer) => observer.didPop?.(entry.route, returnedTo));
    });
    // Only the topmost leaving route is seen going; the others under it go at once.
    const [first, ...rest] = leaving;
    this.entries = this.entries.filter((entry) => !rest.includes(entry));
    rest.forEach((entry) => this.release(entry));
    this.changed();
    void this.animateOut(first, exposed);
  }

  private animateIn(entry: Entry, covered: Entry | null, leaving: readonly Entry[]): void {
    entry.replacing = leaving;
    const finish = () => {
      if (entry.state === 'entering') entry.state = 'idle';
      if (entry.replacing.length > 0) this.discardReplaced(entry);
      else this.changed();
    };
    if (!routeAnimationsEnabled()) {
      finish();
      return;
    }
    const run = (element: HTMLElement) => {
      const primary = entry.route.buildPrimaryAnimation(element);
      const secondary = covered && this.coverAnimation(covered, entry.route);
      const animations = [primary, secondary].filter((animation): animation is Animation => animation !== null);
      animations.forEach((animation) => animation.duration(entry.route.transitionDuration).fill('both'));
      entry.running = primary;
      void Promise.all(animations.map((animation) => animation.play())).then(() => {
        if (entry.running !== primary) return;
        entry.running = null;
        primary?.destroy();
        finish();
      });
    };
    if (entry.element) run(entry.element);
    else entry.whenMounted = run;
  }

  private async animateOut(entry: Entry, exposed: Entry | null): Promise<void> {
    // A route popped while it still opened never ends that opening: what it replaced goes now.
    this.discardReplaced(entry);
    const element = entry.element;
    entry.running?.stop();
    entry.running?.destroy();
    entry.running = null;
    if (routeAnimationsEnabled() && element) {
      const duration = entry.route.reverseTransitionDuration;
      const primary = entry.route.buildPrimaryAnimation(element);
      const uncover = exposed?.cover ? this.uncoverAnimation(exposed) : null;
      const animations = [primary, uncover].filter((animation): animation is Animation => animation !== null);
      animations.forEach((animation) => animation.duration(duration).fill('both').direction('reverse'));
      await Promise.all(animations.map((animation) => animation.play()));
      animations.forEach((animation) => animation.destroy());
    } else if (exposed?.cover) {
      exposed.cover.destroy();
      exposed.cover = null;
    }
    this.discard([entry]);
  }

  /** The covered route's own animation while `above` opens over it; only between page routes. */
  private coverAnimation(covered: Entry, above: Route<unknown>): Animation | null {
    if (!covered.element || !covered.route.isPageRoute || !above.isPageRoute) return null;
    covered.cover?.destroy();
    covered.cover = covered.route.buildSecondaryAnimation(covered.element);
    return covered.cover;
  }

  private uncoverAnimation(exposed: Entry): Animation | null {
    exposed.cover?.destroy();
    exposed.cover = null;
    return exposed.element ? exposed.route.buildSecondaryAnimation(exposed.element) : null;
  }

  private discard(entries: readonly Entry[]): void {
    if (entries.length === 0) return;
    entries.forEach((entry) => this.release(entry));
    this.entries = this.entries.filter((entry) => !entries.includes(entry));
    this.changed();
  }

  private discardReplaced(entry: Entry): void {
    const replaced = entry.replacing;
    entry.replacing = [];
    this.discard(replaced);
  }

  /** The entry has left the stack: its animations stop and its route hears it is gone. */
  private release(entry: Entry): void {
    this.discardReplaced(entry);
    entry.route.dispose();
    entry.running?.destroy();
    entry.cover?.destroy();
    entry.running = null;
    entry.cover = null;
    entry.whenMounted = null;
  }

  private entryFor(route: Route<unknown>, state: EntryState): Entry {
    route.install(this);
    const key = this.nextKey;
    this.nextKey += 1;
    return { key, route, state, element: null, whenMounted: null, cover: null, running: null, replacing: [] };
  }

  private live(): Entry[] {
    return this.entries.filter((entry) => entry.state !== 'exiting');
  }

  private top(): Entry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private changed(): void {
    this.refreshLayers();
    for (const listener of [...this.listeners]) listener();
  }

  private refreshLayers(): void {
    let covering = -1;
    this.entries.forEach((entry, index) => {
      if (entry.state === 'idle' && entry.route.opaque) covering = index;
    });
    const current = this.top();
    this.layers = this.entries.map((entry, index) => ({
      key: entry.key,
      route: entry.route,
      hidden: index < covering,
      interactive: entry === current,
    }));
  }
}

/** A handle on a navigator from outside its tree, set while that navigator is shown. */
export interface NavigatorKey {
  current: NavigatorState | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
