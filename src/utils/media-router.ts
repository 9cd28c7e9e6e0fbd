import { Observable, share, type Subscription } from 'rxjs';
import { crashReporting } from '../platform/crash-reporting';
import { keepScreenOn as deviceKeepScreenOn } from '../platform/screen-awake';
import { MEDIA_ROUTER_EVENTS_CHANNEL, type MediaRouterEvent, type MediaRouterPlugin } from '../plugins/media-router/definitions';
import { MediaRouterChannel } from '../plugins/media-router/index';

// The application side of the external-display plugin: the main page's callback that puts the
// app's view on the display, the callback a player sets while it runs, and the display events.

export type MediaRouterCallback = () => void;

export enum SecondaryDisplayState {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** The state a display event's data names; any other text is refused, as is data that is no text. */
export function parseDisplayStateChanged(data: unknown): SecondaryDisplayState {
  if (typeof data !== 'string') throw new TypeError(`${String(data)} is not a text naming a SecondaryDisplayState.`);
  if (data === 'ScreenConnected') return SecondaryDisplayState.connected;
  if (data === 'ScreenDisconnected') return SecondaryDisplayState.disconnected;
  if (data === 'ScreenModeChanged') return SecondaryDisplayState.connected;
  throw new RangeError(`${data} is not a valid SecondaryDisplayState.`);
}

/** One display state, or the error of an event the app cannot read: the stream itself never fails. */
export type DisplayStateOrError = { state: SecondaryDisplayState } | { error: Error };

/** Keeps the screen on while a display shows the app: the class player's seam. */
export type KeepScreenOn = (on: boolean) => void | Promise<void>;

export class MediaRouter {
  private static shared: MediaRouter | undefined;

  mainCallback: MediaRouterCallback | null = null;
  currentCallback: MediaRouterCallback | null = null;
  keepAwake = false;
  private displayStates: Observable<DisplayStateOrError> | null = null;
  private subscription: Subscription | null = null;

  constructor(
    private readonly plugin: MediaRouterPlugin = MediaRouterChannel,
    private readonly keepScreenOn: KeepScreenOn = deviceKeepScreenOn,
  ) {}

  static get instance(): MediaRouter {
    MediaRouter.shared ??= new MediaRouter();
    return MediaRouter.shared;
  }

  async isExternalScreenConnected(): Promise<boolean> {
    return (await this.plugin.isExternalScreenConnected()).value;
  }

  async initExternalView(): Promise<boolean> {
    return (await this.plugin.initExternalView()).value;
  }

  async destroyExternal(): Promise<boolean> {
    return (await this.plugin.destroyExternal()).value;
  }

  /**
   * The display events as states, built on first use and then the same stream. An event the
   * app cannot read arrives as its error beside the states, so that later events still come.
   */
  get onSecondaryDisplayStateChanged(): Observable<DisplayStateOrError> {
    this.displayStates ??= new Observable<MediaRouterEvent>((subscriber) => {
      const handle = this.plugin.addListener(MEDIA_ROUTER_EVENTS_CHANNEL, (event) => subscriber.next(event));
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    }).pipe(filterDisplayEvents(), share());
    return this.displayStates;
  }

  /** Replaces the one display subscription: a connected display keeps the screen on and runs the current callback. */
  reloadSuscription(): void {
    this.cancelSubscription();
    this.subscription = this.onSecondaryDisplayStateChanged.subscribe((item) => {
      if ('error' in item) {
        // The app's handler of uncaught errors would do the same; the subscription stays.
        crashReporting().recordError(item.error, item.error.stack);
        return;
      }
      if (item.state === SecondaryDisplayState.connected) {
        void this.keepScreenOn(true);
        this.onChange();
      } else if (!this.keepAwake) {
        void this.keepScreenOn(false);
      }
    });
  }

  /** Drops the display subscription and the callbacks, so that nothing of a page that went stays reachable. */
  release(callback: MediaRouterCallback): void {
    if (this.mainCallback === callback) this.mainCallback = null;
    if (this.currentCallback === callback) this.currentCallback = null;
    this.cancelSubscription();
  }

  /** Gives the display back to the main page's callback and subscribes again; nothing without one. */
  reloadMain(): void {
    if (this.mainCallback === null) return;
    this.currentCallback = this.mainCallback;
    this.reloadSuscription();
  }

  onChange(): void {
    this.currentCallback?.();
  }

  private cancelSubscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

/** Keeps the events named "DisplayEvent" and reads their data. */
function filterDisplayEvents() {
  return (events: Observable<MediaRouterEvent>) =>
    new Observable<DisplayStateOrError>((subscriber) =>
      events.subscribe({
        next: (event) => {
          if (event.name !== 'DisplayEvent') return;
          try {
            subscriber.next({ state: parseDisplayStateChanged(event.data) });
          } catch (error) {
            subscriber.next({ error: error as Error });
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}
