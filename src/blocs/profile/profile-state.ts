import type { Profile } from '../../models/profile';

export abstract class ProfileState {}

export class ProfileUninitialized extends ProfileState {}

export interface ProfileLoadedValues {
  profile?: Profile | null;
  isSubmitting?: boolean;
  isSubmitted?: boolean;
  hasError?: boolean;
  /** Accepted and not kept. */
  error?: unknown;
}

export class ProfileLoaded extends ProfileState {
  constructor(
    readonly profile: Profile | null,
    readonly isSubmitting = false,
    readonly isSubmitted = false,
    readonly hasError = false,
  ) {
    super();
  }

  /** A state of exactly the given values: an omitted one is none (false for a flag), never this state's. */
  copyWith(values: ProfileLoadedValues): ProfileLoaded {
    return new ProfileLoaded(values.profile ?? null, values.isSubmitting ?? false, values.isSubmitted ?? false, values.hasError ?? false);
  }

  submitting(): ProfileLoaded {
    return this.copyWith({ profile: this.profile, isSubmitting: true });
  }

  submitted(): ProfileLoaded {
    return this.copyWith({ profile: this.profile, isSubmitted: true });
  }

  errorSubmitting(): ProfileLoaded {
    return this.copyWith({ profile: this.profile, hasError: true });
  }

  /** The given profile with this state's flags. */
  update(values: { profile: Profile }): ProfileLoaded {
    return this.copyWith({ ...values, isSubmitting: this.isSubmitting, isSubmitted: this.isSubmitted, hasError: this.hasError });
  }
}

export class ProfileError extends ProfileState {}
