// The share form's one state; no value equality, so every state reaches the listeners.

interface ShareFormFields {
  isEmailValid: boolean;
  isSubmitting: boolean;
  /** Sticky: once a share succeeded it stays true for as long as the form is open. */
  isSubmitted: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  error: string | null;
}

export class ShareFormState implements ShareFormFields {
  readonly isEmailValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly error: string | null;

  constructor(fields: ShareFormFields) {
    this.isEmailValid = fields.isEmailValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSubmitted = fields.isSubmitted;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.error = fields.error;
  }

  static get empty(): ShareFormState {
    return new ShareFormState({
      isEmailValid: false,
      isSubmitting: false,
      isSubmitted: false,
      isSuccess: false,
      isFailure: false,
      error: null,
    });
  }

  copyWith(changes: Partial<ShareFormFields>): ShareFormState {
    return new ShareFormState({ ...this.fields(), ...changes });
  }

  /** A new address: its validity, and no submission under way or answered. */
  update({ isEmailValid }: { isEmailValid: boolean }): ShareFormState {
    return this.copyWith({ isEmailValid, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  toString(): string {
    return `ShareFormState: \n${[
      `isEmailValid: ${this.isEmailValid}`,
      `isSubmitting: ${this.isSubmitting}`,
      `isSubmitted: ${this.isSubmitted}`,
      `isSuccess: ${this.isSuccess}`,
      `isFailure: ${this.isFailure}`,
      `error: ${this.error}`,
    ].join(',\n ')}`;
  }

  private fields(): ShareFormFields {
    const { isEmailValid, isSubmitting, isSubmitted, isSuccess, isFailure, error } = this;
    return { isEmailValid, isSubmitting, isSubmitted, isSuccess, isFailure, error };
  }
}
