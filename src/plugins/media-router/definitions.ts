import type { PluginListenerHandle } from '@capacitor/core';

/** The maker's second-screen plugin: its method channel and its event channel. */
export const MEDIA_ROUTER_CHANNEL = 'zarozav/media_router';
export const MEDIA_ROUTER_EVENTS_CHANNEL = 'zarozav/media_router_events';

/** One event of the event channel: only "DisplayEvent" ones are read. */
export interface MediaRouterEvent {
  name: string;
  data: unknown;
}

export interface MediaRouterPlugin {
  isExternalScreenConnected(): Promise<{ value: boolean }>;
  initExternalView(): Promise<{ value: boolean }>;
  destroyExternal(): Promise<{ value: boolean }>;
  addListener(eventName: typeof MEDIA_ROUTER_EVENTS_CHANNEL, listener: (event: MediaRouterEvent) => void): Promise<PluginListenerHandle>;
}
