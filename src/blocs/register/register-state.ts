interface RegisterFields {
  readonly isFullnameValid: boolean;
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly exists: boolean;
}

const EMPTY: RegisterFields = {
  isFullnameValid: true,
  isEmailValid: true,
  isPasswordValid: true,
  isSubmitting: false,
  isSubmitted: false,
  isSuccess: false,
  isFailure: false,
  exists: false,
};

/** The sign-up form's state. Immutable; every state produced reaches the views. */
export class RegisterState implements RegisterFields {
  readonly isFullnameValid: boolean;
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  /** Set once a sign-up has finished; the fields show their error texts only then. */
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** The e-mail address belongs to an account whose password is another one. */
  readonly exists: boolean;

  private constructor(fields: RegisterFields) {
    this.isFullnameValid = fields.isFullnameValid;
    this.isEmailValid = fields.isEmailValid;
    this.isPasswordValid = fields.isPasswordValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSubmitted = fields.isSubmitted;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.exists = fields.exists;
  }

  static empty(): RegisterState {
    return new RegisterState(EMPTY);
  }

  static loading(): RegisterState {
    return new RegisterState({ ...EMPTY, isSubmitting: true });
  }

  static failure(): RegisterState {
    return new RegisterState({ ...EMPTY, isSubmitted: true, isFailure: true });
  }

  static exists(): RegisterState {
    return new RegisterState({ ...EMPTY, isSubmitted: true, isFailure: true, exists: true });
  }

  static success(): RegisterState {
    return new RegisterState({ ...EMPTY, isSubmitted: true, isSuccess: true });
  }

  /** New validity flags; the outcome of the last sign-up is cleared, that one finished is kept. */
  update({
    isFullnameValid,
    isEmailValid,
    isPasswordValid,
  }: {
    isFullnameValid?: boolean;
    isEmailValid?: boolean;
    isPasswordValid?: boolean;
  }): RegisterState {
    return this.copyWith({
      isFullnameValid: isFullnameValid ?? this.isFullnameValid,
      isEmailValid: isEmailValid ?? this.isEmailValid,
      isPasswordValid: isPasswordValid ?? this.isPasswordValid,
      isSubmitting: false,
      isSuccess: false,
      isFailure: false,
      exists: false,
    });
  }

  copyWith(changes: Partial<RegisterFields>): RegisterState {
    return new RegisterState({ ...this.fields(), ...changes });
  }

  private fields(): RegisterFields {
    return { ...this };
  }
}
