import type { Animation } from '@ionic/react';
import type { ReactNode } from 'react';

// One entry of a navigator's stack: what it shows, how it animates in and out, and the promise
// that its opener awaits, settled with the result it is popped with.

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** The stack a route belongs to, as the route sees it (a navigator's state). */
export interface RouteStack {
  readonly routes: readonly Route<unknown>[];
}

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** Matches the route of that name (a navigator's home route is named "/"). */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** Answers a back request: true lets the route be popped, false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Opaque routes hide the routes below them once they have fully opened. */
  abstract readonly opaque: boolean;
  /** Page routes count as screens (for screen analytics); dialogs and sheets of other kinds do not. */
  readonly isPageRoute: boolean = false;
  readonly transitionDuration: number = 300;
  readonly reverseTransitionDuration: number = 300;
  /** Colour drawn between this route and the ones below it; taps on it pop the route when dismissible. */
  readonly barrierColor: string | null = null;
  readonly barrierDismissible: boolean = false;
  readonly popped: Promise<T | undefined>;
  /** Settled once the page has left the navigator, after its closing transition. */
  readonly disposed: Promise<void>;
  private markDisposed!: () => void;
  // Typed loosely so that a route of any result type fits a stack of routes of unknown results.
  private settle!: (result: unknown) => void;
  private willPopCallbacks = new Set<WillPopCallback>();
  private owner: RouteStack | null = null;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = (result) => resolve(result as T | undefined);
    });
    this.disposed = new Promise<void>((resolve) => (this.markDisposed = resolve));
  }

  /** The page; called whenever the navigator renders this route. */
  abstract buildPage(): ReactNode;

  /** This route's page as its own animation runs from 0 to 1 (played backwards when it closes). */
  buildPrimaryAnimation(_page: HTMLElement): Animation | null {
    return null;
  }

  /** This route's page while a newer route opens above it (played backwards when that one closes). */
  buildSecondaryAnimation(_page: HTMLElement): Animation | null {
    return null;
  }

  get navigator(): RouteStack | null {
    return this.owner;
  }

  get isFirst(): boolean {
    return this.owner?.routes[0] === this;
  }

  get isCurrent(): boolean {
    const routes = this.owner?.routes ?? [];
    return routes[routes.length - 1] === this;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** False when one of the page's back handlers keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) if (!(await callback())) return false;
    return true;
  }

  /** Called by the navigator that takes this route in. */
  install(navigator: RouteStack): void {
    this.owner = navigator;
  }

  /** Called by the navigator when the route leaves its stack, popped or removed. */
  complete(result: T | undefined): void {
    this.settle(result);
  }

  /** Called by the navigator when the page is no longer drawn. */
  dispose(): void {
    this.markDisposed();
  }
}
