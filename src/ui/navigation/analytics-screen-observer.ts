import type { NavigatorObserver } from './navigator-observer';
import type { Route } from './route';
import type { FirebaseAnalyticsClient } from '../../utils/analytics-client';

// Screen analytics of a navigator: one "view_<screen>" event each time a page
// route becomes current. Dialogs and sheets that are not page routes count for nothing.

/** "/" and a missing name give "home"; one leading "/" is dropped and the others become "_". */
export function sanitizeScreenName(name: string | null | undefined): string {
  if (name === null || name === undefined) return AnalyticsScreenObserver.defaultScreenName;
  const cleaned = (name.startsWith('/') ? name.slice(1) : name).replaceAll('/', '_');
  return cleaned === '' ? AnalyticsScreenObserver.defaultScreenName : cleaned;
}

export class AnalyticsScreenObserver implements NavigatorObserver {
  static readonly defaultScreenName = 'home';

  constructor(private readonly analytics: FirebaseAnalyticsClient) {}

  didPush(route: Route<unknown>, _previousRoute: Route<unknown> | null): void {
    if (route.isPageRoute) this.sendScreenView(route);
  }

  didReplace({ newRoute }: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void {
    if (newRoute?.isPageRoute) this.sendScreenView(newRoute);
  }

  didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.sendScreenView(previousRoute);
  }

  private sendScreenView(route: Route<unknown>): void {
    this.analytics.logEvent({ name: `view_${sanitizeScreenName(route.settings.name)}` });
  }
}

/** The analytics service's own screen observer: the current screen is the route's name, when it has one. */
export class FirebaseAnalyticsObserver implements NavigatorObserver {
  constructor(private readonly analytics: FirebaseAnalyticsClient) {}

  didPush(route: Route<unknown>, _previousRoute: Route<unknown> | null): void {
    if (route.isPageRoute) this.sendScreen(route);
  }

  didReplace({ newRoute }: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void {
    if (newRoute?.isPageRoute) this.sendScreen(newRoute);
  }

  didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.sendScreen(previousRoute);
  }

  private sendScreen(route: Route<unknown>): void {
    const name = route.settings.name;
    if (name !== undefined && name !== '') this.analytics.setCurrentScreen({ screenName: name });
  }
}
