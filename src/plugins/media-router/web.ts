import { WebPlugin } from '@capacitor/core';
import { simulatedExternalDisplay } from '../external-display/simulated-external-display';
import { MEDIA_ROUTER_EVENTS_CHANNEL, type MediaRouterEvent, type MediaRouterPlugin } from './definitions';

/**
 * A browser has no external display of its own: the simulated one (which the floating web
 * view's browser half shows in a corner) is reported as attached or not, with its display
 * events; the app's own view is never mirrored on it. The calls are kept, in order, for whoever
 * inspects them.
 */
export class MediaRouterWeb extends WebPlugin implements MediaRouterPlugin {
  readonly calls: string[] = [];

  constructor() {
    super();
    simulatedExternalDisplay.listen((attached) => {
      const event: MediaRouterEvent = { name: 'DisplayEvent', data: attached ? 'ScreenConnected' : 'ScreenDisconnected' };
      this.notifyListeners(MEDIA_ROUTER_EVENTS_CHANNEL, event);
    });
  }

  async isExternalScreenConnected(): Promise<{ value: boolean }> {
    this.calls.push('isExternalScreenConnected');
    return { value: simulatedExternalDisplay.attached };
  }

  async initExternalView(): Promise<{ value: boolean }> {
    this.calls.push('initExternalView');
    return { value: false };
  }

  async destroyExternal(): Promise<{ value: boolean }> {
    this.calls.push('destroyExternal');
    return { value: false };
  }
}

let shared: MediaRouterWeb | undefined;

/** The browser's one instance, so that the calls it kept can be read back. */
export function mediaRouterWeb(): MediaRouterWeb {
  shared ??= new MediaRouterWeb();
  return shared;
}
