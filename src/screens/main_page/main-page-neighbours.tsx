import type { ReactNode } from 'react';
import type { User } from '../../models/user';
import { Log } from '../../utils/log';

// What the main page starts and stops of the link handling and the background reporting, and
// the page a push message about a comment opens. Each is an interface the page calls; the
// stand-ins below report their calls until the real services take their place.

/** The server-queued analytics events poller. */
export interface ServerEventsPoller {
  init(): void;
  dispose(): void;
}

/** The user analytics properties container, sent each loaded user. */
export interface UserAnalyticsPropertiesUpdates {
  update(user: User): void;
  close(): void;
}

/** Launch and live links, routed to a section by its route name or opened in an in-app tab. */
export interface LinkRouting {
  init(onRouteName: (name: string) => void): void;
  dispose(): void;
}

/** The class details page, on its comments tab with that comment selected. */
export type NotificationDetailsPage = (trainingClassId: string, commentId: string) => ReactNode;

export function standInServerEvents(interval: number): ServerEventsPoller {
  return {
    init: () => Log.info(`FirebaseServerEvents init() every ${interval / 1000} s`),
    dispose: () => Log.info('FirebaseServerEvents cancel()'),
  };
}

export function standInUserAnalyticsProperties(): UserAnalyticsPropertiesUpdates {
  return {
    update: (user) => Log.info(`UserAnalyticsPropertiesUpdate ${user.id ?? ''}`),
    close: () => undefined,
  };
}

export function standInLinkRouting(): LinkRouting {
  return {
    init: () => Log.info('Links: no launch or live links are routed yet'),
    dispose: () => undefined,
  };
}
