import type { KnownDevices } from '../../models/known-devices';

export abstract class KnownDevicesState {}

export class KnownDevicesUninitialized extends KnownDevicesState {}

/** The table failed to load; final. */
export class KnownDevicesError extends KnownDevicesState {}

export interface KnownDevicesLoadedValues {
  knownDevices?: KnownDevices | null;
  isSubmitting?: boolean;
  isSubmitted?: boolean;
  hasError?: boolean;
  /** Accepted and not kept. */
  error?: unknown;
}

export class KnownDevicesLoaded extends KnownDevicesState {
  constructor(
    readonly knownDevices: KnownDevices | null,
    readonly isSubmitting = false,
    readonly isSubmitted = false,
    readonly hasError = false,
  ) {
    super();
  }

  /** A state of exactly the given values: an omitted one is none (false for a flag), never this state's. */
  copyWith(values: KnownDevicesLoadedValues): KnownDevicesLoaded {
    return new KnownDevicesLoaded(
      values.knownDevices ?? null,
      values.isSubmitting ?? false,
      values.isSubmitted ?? false,
      values.hasError ?? false,
    );
  }

  submitting(): KnownDevicesLoaded {
    return this.copyWith({ knownDevices: this.knownDevices, isSubmitting: true });
  }

  submitted(): KnownDevicesLoaded {
    return this.copyWith({ knownDevices: this.knownDevices, isSubmitted: true });
  }

  errorSubmitting(): KnownDevicesLoaded {
    return this.copyWith({ knownDevices: this.knownDevices, hasError: true });
  }

  /** The given table with this state's flags. */
  update({ knownDevices }: { knownDevices: KnownDevices | null }): KnownDevicesLoaded {
    return new KnownDevicesLoaded(knownDevices, this.isSubmitting, this.isSubmitted, this.hasError);
  }
}
