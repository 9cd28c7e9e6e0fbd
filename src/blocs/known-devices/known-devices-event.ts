export abstract class KnownDevicesEvent {}

/** Reads the stored table once. */
export class KnownDevicesFetch extends KnownDevicesEvent {}

/** Stores the table as it stands. */
export class KnownDevicesSubmit extends KnownDevicesEvent {}
