import type { User } from '../../models/user';

export type LoginError = 'timeout' | 'loginIncorrect';

interface LoginFields {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly error: LoginError | null;
  readonly isConflict: boolean;
  readonly conflictUser: User | null;
}

const EMPTY: LoginFields = {
  isEmailValid: true,
  isPasswordValid: true,
  isSubmitting: false,
  isSubmitted: false,
  isSuccess: false,
  isFailure: false,
  error: null,
  isConflict: false,
  conflictUser: null,
};

/** The sign-in form's state. Immutable; every state produced reaches the views. */
export class LoginState implements LoginFields {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  /** Set when a sign-in has finished (success, failure or conflict); the fields show their errors only then. */
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly error: LoginError | null;
  readonly isConflict: boolean;
  readonly conflictUser: User | null;

  private constructor(fields: LoginFields) {
    this.isEmailValid = fields.isEmailValid;
    this.isPasswordValid = fields.isPasswordValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSubmitted = fields.isSubmitted;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.error = fields.error;
    this.isConflict = fields.isConflict;
    this.conflictUser = fields.conflictUser;
  }

  static empty(): LoginState {
    return new LoginState(EMPTY);
  }

  static loading(): LoginState {
    return new LoginState({ ...EMPTY, isSubmitting: true });
  }

  static failure({ error = null }: { error?: LoginError | null } = {}): LoginState {
    return new LoginState({ ...EMPTY, isSubmitted: true, isFailure: true, error });
  }

  static success(): LoginState {
    return new LoginState({ ...EMPTY, isSubmitted: true, isSuccess: true });
  }

  /** A cancelled sign-in is neither success nor failure: the form is as it was before it was pressed. */
  static cancelled(before: LoginState = LoginState.empty()): LoginState {
    return before.copyWith({ isSubmitting: false });
  }

  static conflict(user: User): LoginState {
    return new LoginState({ ...EMPTY, isSubmitted: true, isConflict: true, conflictUser: user });
  }

  /** New validity flags; the outcome flags of the last sign-in are cleared, what it reported is kept. */
  update({ isEmailValid, isPasswordValid }: { isEmailValid?: boolean; isPasswordValid?: boolean }): LoginState {
    return this.copyWith({
      isEmailValid: isEmailValid ?? this.isEmailValid,
      isPasswordValid: isPasswordValid ?? this.isPasswordValid,
      isSubmitting: false,
      isSuccess: false,
      isFailure: false,
    });
  }

  copyWith(changes: Partial<LoginFields>): LoginState {
    return new LoginState({ ...this.fields(), ...changes });
  }

  /** Every field but `isSubmitted`; the conflicting account shows only whether there is one. */
  toString(): string {
    return (
      `LoginState {\n  isEmailValid: ${this.isEmailValid},\n  isPasswordValid: ${this.isPasswordValid},\n` +
      `  isSubmitting: ${this.isSubmitting},\n  isSuccess: ${this.isSuccess},\n  isFailure: ${this.isFailure},\n` +
      `  error: ${this.error},\n  isConflict: ${this.isConflict},\n  conflictUser: ${this.conflictUser === null ? 'null' : 'User'}\n}`
    );
  }

  private fields(): LoginFields {
    return { ...this };
  }
}
