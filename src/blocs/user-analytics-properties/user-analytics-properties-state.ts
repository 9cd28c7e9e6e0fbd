/**
 * The states carry no data; listeners tell not yet updated, done and failed apart by class.
 */
export abstract class UserAnalyticsPropertiesState {}

export class UserAnalyticsPropertiesUninitialised extends UserAnalyticsPropertiesState {}

export class UserAnalyticsPropertiesLoaded extends UserAnalyticsPropertiesState {}

export class UserAnalyticsPropertiesError extends UserAnalyticsPropertiesState {}
