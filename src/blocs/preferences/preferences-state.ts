/*
 * Describes where the preferences stand: not loaded, loaded with flags for a running, finished or
 * failed save, or failed to load. States are not changed; submitting, submitted, errorSubmitting
 * and update each build a new one through copyWith. The Preferences object inside is passed on by
 * reference, so successive states can share it.
 */
import type { Preferences } from '../../models/preferences';

export abstract class PreferencesState {}

export class PreferencesUninitialized extends PreferencesState {
  constructor(readonly preferences: Preferences) {
    super();
  }
}

/**
 * A field left out does not mean "unchanged": copyWith turns it into null or false.
 */
export interface PreferencesLoadedValues {
  preferences?: Preferences | null;
  isSubmitting?: boolean;
  isSubmitted?: boolean;
  hasError?: boolean;
  /** Accepted and not kept. */
  error?: unknown;
}

export class PreferencesLoaded extends PreferencesState {
  constructor(
    readonly preferences: Preferences | null,
    readonly isSubmitting = false,
    readonly isSubmitted = false,
    readonly hasError = false,
  ) {
    super();
  }

  /** A state of exactly the given values: an omitted one is none (false for a flag), never this state's. */
  copyWith(values: PreferencesLoadedValues): PreferencesLoaded {
    return new PreferencesLoaded(
      values.preferences ?? null,
      values.isSubmitting ?? false,
      values.isSubmitted ?? false,
      values.hasError ?? false,
    );
  }

  /**
   * Names only its own flag, so an earlier hasError or isSubmitted is switched off.
   */
  submitting(): PreferencesLoaded {
    return this.copyWith({ preferences: this.preferences, isSubmitting: true });
  }

  submitted(): PreferencesLoaded {
    return this.copyWith({ preferences: this.preferences, isSubmitted: true });
  }

  errorSubmitting(): PreferencesLoaded {
    return this.copyWith({ preferences: this.preferences, hasError: true });
  }

  /** The given preferences with this state's flags. */
  update(values: { preferences: Preferences }): PreferencesLoaded {
    // Flags have to be passed explicitly here, because copyWith would reset them.
    return this.copyWith({ ...values, isSubmitting: this.isSubmitting, isSubmitted: this.isSubmitted, hasError: this.hasError });
  }
}

export class PreferencesError extends PreferencesState {}
