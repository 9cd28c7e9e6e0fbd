/*
 * Models the account record as a small set of states: nothing loaded, loaded, or failed. A loaded
 * state holds one record and two independent groups of flags, one for field edits and one for the
 * picture. Each step of a submission makes a new state through copyWith, but the User object is
 * passed on by reference, so a change made to it in place shows in earlier states too.
 */
import { User } from '../../models/user';

export abstract class UserState {}

export class UserUninitialized extends UserState {
  constructor(readonly user: User = new User()) {
    super();
  }
}

/**
 * An absent value means "keep" in copyWith but "false" in the UserLoaded constructor.
 */
export interface UserLoadedValues {
  user?: User;
  isSubmitting?: boolean;
  isSubmitted?: boolean;
  hasError?: boolean;
  isAvatarSubmitting?: boolean;
  isAvatarSubmitted?: boolean;
  hasAvatarError?: boolean;
}

/** A loaded record; the flags tell how the last field edit and the last picture went. */
export class UserLoaded extends UserState {
  readonly user: User;
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly hasError: boolean;
  readonly isAvatarSubmitting: boolean;
  readonly isAvatarSubmitted: boolean;
  readonly hasAvatarError: boolean;

  constructor(user: User, flags: Omit<UserLoadedValues, 'user'> = {}) {
    super();
    this.user = user;
    this.isSubmitting = flags.isSubmitting ?? false;
    this.isSubmitted = flags.isSubmitted ?? false;
    this.hasError = flags.hasError ?? false;
    this.isAvatarSubmitting = flags.isAvatarSubmitting ?? false;
    this.isAvatarSubmitted = flags.isAvatarSubmitted ?? false;
    this.hasAvatarError = flags.hasAvatarError ?? false;
  }

  /**
   * Because of `??`, only null or undefined keeps the current value: passing isSubmitting false
   * over true gives false.
   */
  copyWith(values: UserLoadedValues): UserLoaded {
    return new UserLoaded(values.user ?? this.user, {
      isSubmitting: values.isSubmitting ?? this.isSubmitting,
      isSubmitted: values.isSubmitted ?? this.isSubmitted,
      hasError: values.hasError ?? this.hasError,
      isAvatarSubmitting: values.isAvatarSubmitting ?? this.isAvatarSubmitting,
      isAvatarSubmitted: values.isAvatarSubmitted ?? this.isAvatarSubmitted,
      hasAvatarError: values.hasAvatarError ?? this.hasAvatarError,
    });
  }

  submitting(): UserLoaded {
    return this.copyWith({ isSubmitting: true, isSubmitted: false, hasError: false });
  }

  submitted(): UserLoaded {
    return this.copyWith({ isSubmitting: false, isSubmitted: true, hasError: false });
  }

  errorSubmitting(): UserLoaded {
    return this.copyWith({ isSubmitting: false, isSubmitted: false, hasError: true });
  }

  /**
   * The avatar steps set only the avatar flags, so a picture that fails after a saved field edit
   * leaves isSubmitted true beside hasAvatarError true.
   */
  submittingAvatar(): UserLoaded {
    return this.copyWith({ isAvatarSubmitting: true, isAvatarSubmitted: false, hasAvatarError: false });
  }

  submittedAvatar(): UserLoaded {
    return this.copyWith({ isAvatarSubmitting: false, isAvatarSubmitted: true, hasAvatarError: false });
  }

  errorSubmittingAvatar(): UserLoaded {
    return this.copyWith({ isAvatarSubmitting: false, isAvatarSubmitted: false, hasAvatarError: true });
  }

  /** The given record with this state's flags. */
  update(user: User): UserLoaded {
    return this.copyWith({ user });
  }
}

/** Loading the record failed or found none. */
export class UserError extends UserState {}
