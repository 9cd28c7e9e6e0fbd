/*
 * On an update event, reads the copy kept locally, then the service's copy, sends the differences
 * to analytics and saves the service's copy for the next comparison. The order matters: the old
 * copy has to be read before the save replaces it. An error in reading or saving ends in the error
 * state, whereas a property whose sending throws is logged and the loop goes on with the next one.
 */
import type { FirebasePropertyValue, UserAnalyticsProperties } from '../../models/user-analytics-properties';
import { UserAnalyticsPropertiesProvider } from '../../providers/user-analytics-properties-provider';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import type { UserAnalyticsPropertiesUpdate } from './user-analytics-properties-event';
import {
  UserAnalyticsPropertiesError,
  UserAnalyticsPropertiesLoaded,
  UserAnalyticsPropertiesUninitialised,
  type UserAnalyticsPropertiesState,
} from './user-analytics-properties-state';
import { stackOf } from '../../errors/stack-of';

/** The text form the analytics service receives: "true", "4", and "null" for an absent value. */
function propertyText(value: FirebasePropertyValue): string {
  return String(value);
}

/**
 * Sets the user's analytics properties from the service's copy: all of them for
 * a new installation or another user, otherwise only those that changed since
 * the copy kept by the previous update.
 */
export class UserAnalyticsPropertiesBloc extends Bloc<UserAnalyticsPropertiesUpdate, UserAnalyticsPropertiesState> {
  constructor(
    readonly provider: UserAnalyticsPropertiesProvider = new UserAnalyticsPropertiesProvider(),
    readonly analyticsProvider: AnalyticsProvider = AnalyticsProvider.instance,
  ) {
    super(new UserAnalyticsPropertiesUninitialised());
  }

  protected override async *mapEventToState(event: UserAnalyticsPropertiesUpdate): AsyncGenerator<UserAnalyticsPropertiesState> {
    try {
      const old = await this.provider.getLocal();
      const updated = await this.provider.getRemote();
      // Thrown so that an empty answer takes the same path as a failed request and leaves the row
      // alone.
      if (updated === null) throw new Error('The service sent no analytics properties');
      // Must come before the comparison and the save: the row then holds the signed-in id, and the
      // next update recognises the same user.
      updated.userId = event.user.id;
      this.updateFirebaseUserProperties(old, updated);
      await this.provider.saveItem(updated, updated.userId);
    } catch (error) {
      Log.severe('Error loading UserAnalyticsProperties', error, stackOf(error));
      yield new UserAnalyticsPropertiesError();
      return;
    }
    yield new UserAnalyticsPropertiesLoaded();
  }

  updateFirebaseUserProperties(old: UserAnalyticsProperties | null, updated: UserAnalyticsProperties): void {
    const oldMap = old?.toFirebaseProperties() ?? null;
    const newMap = updated.toFirebaseProperties();
    // With no old copy, oldMap is null and entryChanged stays false; this flag is then what lets
    // each entry through.
    const userChanged = old === null || old.userId !== updated.userId;
    for (const [name, value] of newMap) {
      try {
        // A name the old copy lacks gives undefined, which differs from null too, so it is sent. A
        // stored 4 against a new 5 is sent; 4 against 4 is skipped.
        const entryChanged = oldMap !== null && oldMap.get(name) !== value;
        if (!userChanged && !entryChanged) continue;
        Log.info(`analyticsProvider.setUserProperty(name: ${name}, value: ${value});`);
        this.analyticsProvider.setUserProperty({ name, value: propertyText(value) });
      } catch (error) {
        Log.severe(`Couldn't send property ${name} with value ${value} to firebase`, error, stackOf(error));
      }
    }
  }
}
