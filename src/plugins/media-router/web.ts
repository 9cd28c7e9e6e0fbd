import { WebPlugin } from '@capacitor/core';
import { secondScreenWindow, type SecondScreenEvent, type SecondScreenWindow } from './second-screen-window';
import { simulatedExternalDisplay } from '../external-display/simulated-external-display';
import { MEDIA_ROUTER_EVENTS_CHANNEL, type MediaRouterEvent, type MediaRouterPlugin } from './definitions';

/**
 * A browser's external display is a second window of the app (second-screen.html) that shows
 * the app's view while the app puts it there (and the player's external page, which the web view
 * hands it); the simulated display that development builds
 * attach counts as connected too. Either raises the plugin's display events. The calls are
 * kept, in order, for whoever inspects them.
 */
export class MediaRouterWeb extends WebPlugin implements MediaRouterPlugin {
  readonly calls: string[] = [];

  constructor(private readonly second: SecondScreenWindow = secondScreenWindow()) {
    super();
    simulatedExternalDisplay.listen((attached) => this.raise(attached ? 'ScreenConnected' : 'ScreenDisconnected'));
    second.listen((event) => this.raise(event));
  }

  async isExternalScreenConnected(): Promise<{ value: boolean }> {
    this.calls.push('isExternalScreenConnected');
    return { value: simulatedExternalDisplay.attached || this.second.connected };
  }

  async initExternalView(): Promise<{ value: boolean }> {
    this.calls.push('initExternalView');
    return { value: this.second.show() };
  }

  async destroyExternal(): Promise<{ value: boolean }> {
    this.calls.push('destroyExternal');
    return { value: this.second.hide() };
  }

  private raise(data: SecondScreenEvent): void {
    const event: MediaRouterEvent = { name: 'DisplayEvent', data };
    this.notifyListeners(MEDIA_ROUTER_EVENTS_CHANNEL, event);
  }
}

let shared: MediaRouterWeb | undefined;

/** The browser's one instance, so that the calls it kept can be read back. */
export function mediaRouterWeb(): MediaRouterWeb {
  shared ??= new MediaRouterWeb();
  return shared;
}
