import type { PluginListenerHandle } from '@capacitor/core';
import { MEDIA_ROUTER_EVENTS_CHANNEL, type MediaRouterEvent, type MediaRouterPlugin } from '../plugins/media-router/definitions';
import { MediaRouterChannel } from '../plugins/media-router/index';
import { Log } from './log';

// The application side of the external-display plugin: the main page's callback that puts the
// app's view on the display, the callback a player sets while it runs, and the display events.

export type MediaRouterCallback = () => void;

export enum SecondaryDisplayState {
  connected = 'connected',
  disconnected = 'disconnected',
}

function displayStateOf(event: MediaRouterEvent): SecondaryDisplayState | null {
  if (event.name !== 'DisplayEvent') return null;
  if (event.data === 'ScreenConnected' || event.data === 'ScreenModeChanged') return SecondaryDisplayState.connected;
  if (event.data === 'ScreenDisconnected') return SecondaryDisplayState.disconnected;
  throw new Error(`Unknown display event ${String(event.data)}`);
}

/** Keeps the screen on while a display shows the app; the keep-awake plugin comes with the player. */
export type KeepScreenOn = (on: boolean) => void;

const logKeepScreenOn: KeepScreenOn = (on) => Log.fine(`MediaRouter keep screen on: ${on}`);

export class MediaRouter {
  private static shared: MediaRouter | undefined;

  mainCallback: MediaRouterCallback | null = null;
  currentCallback: MediaRouterCallback | null = null;
  keepAwake = false;
  private subscription: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: MediaRouterPlugin = MediaRouterChannel,
    private readonly keepScreenOn: KeepScreenOn = logKeepScreenOn,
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

  /** Replaces the one display subscription: a connected display keeps the screen on and runs the current callback. */
  reloadSuscription(): void {
    this.cancelSubscription();
    this.subscription = this.plugin.addListener(MEDIA_ROUTER_EVENTS_CHANNEL, (event) => {
      let state: SecondaryDisplayState | null;
      try {
        state = displayStateOf(event);
      } catch (error) {
        Log.severe('MediaRouter display event', error, error instanceof Error ? error.stack : undefined);
        return;
      }
      if (state === SecondaryDisplayState.connected) {
        this.keepScreenOn(true);
        this.onChange();
      } else if (state === SecondaryDisplayState.disconnected && !this.keepAwake) {
        this.keepScreenOn(false);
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
    const subscription = this.subscription;
    this.subscription = null;
    void subscription?.then((handle) => handle.remove()).catch(() => undefined);
  }
}
