import { analyticsBackend, type AnalyticsBackend, type AnalyticsParameters } from '../platform/analytics';
import { reportUncaughtError } from '../platform/crash-reporting';

// The Firebase Analytics client: the plain operations and the service's standard
// events (select content, sign-up, login, campaign details) built from their
// arguments. No call waits or throws: a refused call goes to crash reporting.

export class FirebaseAnalyticsClient {
  constructor(
    private readonly backend: AnalyticsBackend = analyticsBackend(),
    private readonly onFailure: (error: unknown) => void = reportUncaughtError,
  ) {}

  logEvent({ name, parameters = null }: { name: string; parameters?: AnalyticsParameters | null }): void {
    this.run(() => this.backend.logEvent(name, parameters));
  }

  logSelectContent({ contentType, itemId }: { contentType: string; itemId: string }): void {
    this.logEvent({ name: 'select_content', parameters: { content_type: contentType, item_id: itemId } });
  }

  /** "sign_up"; without a method the event has no parameters at all. */
  logSignUp({ signUpMethod = null }: { signUpMethod?: string | null } = {}): void {
    this.logEvent({ name: 'sign_up', parameters: signUpMethod === null ? null : { method: signUpMethod } });
  }

  logLogin(): void {
    this.logEvent({ name: 'login' });
  }

  /** "campaign_details" with the values given; absent ones are left out. */
  logCampaignDetails(details: {
    source?: string | null;
    medium?: string | null;
    campaign?: string | null;
    term?: string | null;
    content?: string | null;
  }): void {
    const parameters: Record<string, string> = {};
    for (const key of ['source', 'medium', 'campaign', 'term', 'content'] as const) {
      const value = details[key];
      if (value !== undefined && value !== null) parameters[key] = value;
    }
    this.logEvent({ name: 'campaign_details', parameters });
  }

  setUserId(id: string | null): void {
    this.run(() => this.backend.setUserId(id));
  }

  setUserProperty({ name, value }: { name: string; value: string | null }): void {
    this.run(() => this.backend.setUserProperty(name, value));
  }

  setCurrentScreen({ screenName }: { screenName: string | null }): void {
    this.run(() => this.backend.setCurrentScreen(screenName));
  }

  private run(call: () => Promise<void>): void {
    try {
      call().catch(this.onFailure);
    } catch (error) {
      this.onFailure(error);
    }
  }
}
