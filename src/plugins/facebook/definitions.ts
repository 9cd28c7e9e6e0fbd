/** The maker's Facebook app-events plugin, channel "zarozav/facebook_appevents". */
export const FACEBOOK_APP_EVENTS_CHANNEL = 'zarozav/facebook_appevents';

/** The one map argument of "logEvent", keys in this order. */
export interface FacebookAppEventOptions {
  name: string;
  valueToSum: number;
  parameters: Record<string, unknown>;
}

export interface FacebookAppEventsPlugin {
  /** Completes when the native side has taken the event; there is no result. */
  logEvent(options: FacebookAppEventOptions): Promise<void>;
}
