import type { User } from '../../models/user';

/** Sent each time the signed-in user's record is loaded. */
export class UserAnalyticsPropertiesUpdate {
  constructor(readonly user: User) {}
}
