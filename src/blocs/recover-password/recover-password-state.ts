interface RecoverPasswordFields {
  readonly isEmailValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
}

const EMPTY: RecoverPasswordFields = { isEmailValid: true, isSubmitting: false, isSubmitted: false, isSuccess: false, isFailure: false };

/** The recovery form's state. Immutable; every state produced reaches the views. */
export class RecoverPasswordState implements RecoverPasswordFields {
  readonly isEmailValid: boolean;
  readonly isSubmitting: boolean;
  /** Set once a request has finished with a result; the field shows its error text only then. */
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;

  private constructor(fields: RecoverPasswordFields) {
    this.isEmailValid = fields.isEmailValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSubmitted = fields.isSubmitted;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
  }

  static empty(): RecoverPasswordState {
    return new RecoverPasswordState(EMPTY);
  }

  static loading(): RecoverPasswordState {
    return new RecoverPasswordState({ ...EMPTY, isSubmitting: true });
  }

  static success(): RecoverPasswordState {
    return new RecoverPasswordState({ ...EMPTY, isSubmitted: true, isSuccess: true });
  }

  static failure(): RecoverPasswordState {
    return new RecoverPasswordState({ ...EMPTY, isSubmitted: true, isFailure: true });
  }

  /** A new validity; the outcome of the last request is cleared, that one finished is kept. */
  update({ isEmailValid }: { isEmailValid: boolean }): RecoverPasswordState {
    return this.copyWith({ isEmailValid, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  copyWith(changes: Partial<RecoverPasswordFields>): RecoverPasswordState {
    return new RecoverPasswordState({ ...this.fields(), ...changes });
  }

  toString(): string {
    return (
      `RecoverPasswordState {\n  isEmailValid: ${this.isEmailValid},\n  isSubmitting: ${this.isSubmitting},\n` +
      `  isSuccess: ${this.isSuccess},\n  isFailure: ${this.isFailure}\n}`
    );
  }

  private fields(): RecoverPasswordFields {
    return { ...this };
  }
}
