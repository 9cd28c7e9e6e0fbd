import { WebPlugin } from '@capacitor/core';
import type { FacebookAppEventOptions, FacebookAppEventsPlugin } from './definitions';

/** Browsers have no Facebook SDK: events are only kept, in order, for whoever inspects them. */
export class FacebookAppEventsWeb extends WebPlugin implements FacebookAppEventsPlugin {
  readonly events: FacebookAppEventOptions[] = [];

  async logEvent(options: FacebookAppEventOptions): Promise<void> {
    this.events.push(structuredClone(options));
  }
}

let shared: FacebookAppEventsWeb | undefined;

/** The browser's one instance, so that the events it kept can be read back. */
export function facebookAppEventsWeb(): FacebookAppEventsWeb {
  shared ??= new FacebookAppEventsWeb();
  return shared;
}
