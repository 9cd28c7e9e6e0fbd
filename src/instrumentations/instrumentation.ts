import { AnalyticsProvider } from '../utils/analytics-provider';

/** Base of the instrumentation classes: the facade, taken when the instrumentation is made. */
export abstract class Instrumentation {
  protected readonly analyticsProvider: AnalyticsProvider;

  constructor(analyticsProvider: AnalyticsProvider = AnalyticsProvider.instance) {
    this.analyticsProvider = analyticsProvider;
  }
}
