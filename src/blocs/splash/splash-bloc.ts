import { keyValueStore, type KeyValueStore } from '../../platform/key-value-store';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import type { SplashEvent } from './splash-event';
import { SplashState } from './splash-state';
import { localIsoText } from '../../models/local-date-time';

export const FIRST_RUN_KEY = 'firstRun';
export const SPLASH_FRAMES = 25;
// The start bench's build plays the logo without its designed waits, so that what it times is the start's own work.
const WAITS = import.meta.env?.MODE === 'start-bench' ? 0 : 1;
const FIRST_FRAME_MS = 750 * WAITS;
const FRAME_MS = 41 * WAITS;
const LAST_FRAME_MS = 1000 * WAITS;

/** What the splash needs of the grant store: forgetting a grant left by an earlier installation. */
export interface FirstRunGrantStore {
  logout(): Promise<void>;
}

export interface SplashBlocOptions {
  grantStore: () => FirstRunGrantStore;
  store?: () => Promise<KeyValueStore>;
  wait?: (milliseconds: number) => Promise<void>;
  /** Milliseconds on a steady clock; the frames keep to it when a frame is drawn late. */
  clock?: () => number;
  /** The local date and time of the first run, as ISO-8601 text. */
  now?: () => string;
}

const sleep = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** Plays the logo frames; on the first run it also forgets any stored grant. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly grantStore: () => FirstRunGrantStore;
  private readonly store: () => Promise<KeyValueStore>;
  private readonly wait: (milliseconds: number) => Promise<void>;
  private readonly now: () => string;
  private readonly clock: () => number;
  /** The first frame is drawn with the bloc: the logo's times run from then. */
  private readonly shownAt: number;

  constructor(initialState: SplashState, options: SplashBlocOptions) {
    super(initialState);
    this.grantStore = options.grantStore;
    this.store = options.store ?? (async () => keyValueStore());
    this.wait = options.wait ?? sleep;
    this.now = options.now ?? (() => localIsoText(new Date()));
    this.clock = options.clock ?? (() => performance.now());
    this.shownAt = this.clock();
  }

  protected async *mapEventToState(_event: SplashEvent): AsyncGenerator<SplashState> {
    if (!this.state.isInitialized) yield SplashState.notInitialized();
    yield* this._mapAppStartToState();
  }

  private async *_mapAppStartToState(): AsyncGenerator<SplashState> {
    // The first-run check reads storage while the logo plays, so the end of the logo waits for nothing.
    const firstRun = this._logoutUserIfFirstRun().catch((error: unknown) => {
      // A broken preferences store must not keep the user on the logo for good.
      Log.severe('Error checking the first run', error, error instanceof Error ? error.stack : undefined);
    });
    // Each wait runs to the frame's time from the first frame, so the work of a busy start, or a
    // frame drawn late, shortens the next waits instead of lengthening the whole logo.
    const start = this.shownAt;
    let due = FIRST_FRAME_MS;
    const waitUntilDue = () => this.wait(Math.max(0, start + due - this.clock()));
    yield SplashState.processing(0);
    await waitUntilDue();
    for (let frame = 1; frame < SPLASH_FRAMES; frame += 1) {
      due += FRAME_MS;
      await waitUntilDue();
      yield SplashState.processing(frame);
    }
    due += LAST_FRAME_MS;
    await waitUntilDue();
    await firstRun;
    yield SplashState.initialized();
  }

  private async _logoutUserIfFirstRun(): Promise<void> {
    const store = await this.store();
    if ((await store.get(FIRST_RUN_KEY)) !== null) return;
    void this.grantStore().logout();
    await store.set(FIRST_RUN_KEY, this.now());
  }
}
