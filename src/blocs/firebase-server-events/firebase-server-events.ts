import type { FirebaseDelayedEvent } from '../../models/firebase-delayed-event';
import type { AnalyticsParameters } from '../../platform/analytics';
import { FirebaseDelayedEventsProvider } from '../../providers/firebase-delayed-events-provider';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { DeviceInfo } from '../../utils/device';
import { Log, textOf } from '../../utils/log';
import { stackOf } from '../../errors/stack-of';

// Logs the analytics events the service queued for the user: each is first
// locked for this device, then removed from the queue, and only then logged, so
// an event is logged once the service has accepted both.

// Written out rather than read from the constructor, which a production build renames.
const NAME = 'FirebaseServerEvents';

export interface FirebaseServerEventsDependencies {
  analyticsProvider?: AnalyticsProvider;
  provider?: FirebaseDelayedEventsProvider;
  deviceInfo?: DeviceInfo;
}

export class FirebaseServerEvents {
  private readonly analyticsProvider: AnalyticsProvider;
  private readonly provider: FirebaseDelayedEventsProvider;
  private readonly deviceInfo: DeviceInfo;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `interval` in milliseconds between retrievals. */
  constructor(
    readonly interval: number,
    dependencies: FirebaseServerEventsDependencies = {},
  ) {
    this.analyticsProvider = dependencies.analyticsProvider ?? AnalyticsProvider.instance;
    this.provider = dependencies.provider ?? new FirebaseDelayedEventsProvider();
    this.deviceInfo = dependencies.deviceInfo ?? new DeviceInfo();
  }

  init(): void {
    Log.info(`${NAME} init()`);
    this.start();
  }

  /** One retrieval now and one per interval; a poller that ever had a timer never starts again. */
  start(): void {
    Log.info(' start()');
    if (this.timer !== null) return;
    void this.retrieveEvents();
    this.timer = setInterval(() => void this.retrieveEvents(), this.interval);
  }

  /** Retrievals already under way run to their end. */
  cancel(): void {
    Log.info(`${NAME} cancel()`);
    if (this.timer !== null) clearInterval(this.timer);
  }

  dispose(): void {
    Log.info(`${NAME} cancel()`);
    this.cancel();
  }

  private async retrieveEvents(): Promise<void> {
    Log.info(`${NAME} _retrieveEvents()`);
    Log.info('retrieve events start');
    try {
      const events = await this.provider.getRemoteCollection();
      for (const event of events) await this.dispatchEvent(event);
      Log.info(`[${events.map(String).join(', ')}]`);
    } catch (error) {
      Log.severe('Error retrieving events', error, stackOf(error));
    }
    Log.info('retrieve events end');
  }

  /** Never fails: a refused lock or deletion ends this event only. */
  private async dispatchEvent(event: FirebaseDelayedEvent): Promise<void> {
    Log.info(`${NAME} _dispatchEvent()`);
    Log.info(`${NAME} modify event `);
    try {
      event.lockedAt = new Date();
      event.lockedBy = await this.deviceInfo.deviceId();
      Log.info(`${NAME} update remote event `);
      await this.provider.updateRemote(event);
      Log.info(`${NAME} delete remote event `);
      await this.provider.deleteRemote(event);
      Log.info(`analytics.logEvent(name: ${event.name}, parameters: ${textOf(event.parameters)})`);
      // Passed on as the service wrote them: the analytics platform checks its own values.
      this.analyticsProvider.logEvent({ name: event.name, parameters: event.parameters as AnalyticsParameters });
      Log.info(event);
    } catch (error) {
      Log.severe('Error dispatching event', error, stackOf(error));
    }
  }
}
