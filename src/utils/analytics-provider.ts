/*
 * Routes analytics calls from one shared object to two services. User id, user properties and
 * events pass straight to the Firebase client, which deals with its own failures; campaign details
 * go there as two separate events. Facebook events take their own path, with failures handled
 * here.
 */
import { FacebookAppEvents } from '../plugins/facebook/facebook-app-events';
import type { AnalyticsParameters } from '../platform/analytics';
import { reportUncaughtError } from '../platform/crash-reporting';
import { FirebaseAnalyticsClient } from './analytics-client';
import { Log } from './log';

/** The process-wide analytics facade: Firebase Analytics and Facebook app events. Nothing here waits or throws. */
export class AnalyticsProvider {
  private static shared: AnalyticsProvider | undefined;

  constructor(
    readonly analytics: FirebaseAnalyticsClient = new FirebaseAnalyticsClient(),
    readonly facebookAppEvents: FacebookAppEvents = new FacebookAppEvents(),
  ) {}

  /** The one facade, created on first use. */
  static get instance(): AnalyticsProvider {
    AnalyticsProvider.shared ??= new AnalyticsProvider();
    return AnalyticsProvider.shared;
  }

  /** Replaces the facade (tests). */
  static setInstance(provider: AnalyticsProvider | undefined): void {
    // Passing undefined clears the slot, so the next read of instance builds a fresh default
    // facade.
    AnalyticsProvider.shared = provider;
  }

  setUserId(id: string): void {
    this.analytics.setUserId(id);
  }

  setUserProperty({ name, value }: { name: string; value: string }): void {
    this.analytics.setUserProperty({ name, value });
  }

  logEvent({ name, parameters = null }: { name: string; parameters?: AnalyticsParameters | null }): void {
    this.analytics.logEvent({ name, parameters });
  }

  logCampaignDetails({
    source = null,
    medium = null,
    campaign = null,
    term = null,
    content = null,
  }: {
    source?: string | null;
    medium?: string | null;
    campaign?: string | null;
    term?: string | null;
    content?: string | null;
  }): void {
    // This event carries only three of the values and passes nulls on as they are; term and
    // content travel only in the second event, which leaves absent values out.
    this.analytics.logEvent({ name: 'campaign_event', parameters: { source, medium, campaign } });
    this.analytics.logCampaignDetails({ source, medium, campaign, term, content });
  }

  logFacebookEvent({
    name,
    parameters = null,
    valueToSum = null,
  }: {
    name: string;
    parameters?: Record<string, unknown> | null;
    valueToSum?: number | null;
  }): void {
    try {
      // The try block sees only a synchronous throw; a promise rejected later needs this catch, or
      // it would surface as an unhandled rejection.
      this.facebookAppEvents.logEvent({ name, parameters, valueToSum }).catch(reportUncaughtError);
    } catch (error) {
      Log.finest('Failed to send event to facebook', error, error instanceof Error ? error.stack : undefined);
    }
  }
}
