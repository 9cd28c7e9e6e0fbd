import { WebPlugin } from '@capacitor/core';
import type { MediaRouterPlugin } from './definitions';

/**
 * A browser has no external display: none is connected, nothing is shown on one and no event
 * comes. The calls are kept, in order, for whoever inspects them.
 */
export class MediaRouterWeb extends WebPlugin implements MediaRouterPlugin {
  readonly calls: string[] = [];

  async isExternalScreenConnected(): Promise<{ value: boolean }> {
    this.calls.push('isExternalScreenConnected');
    return { value: false };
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
