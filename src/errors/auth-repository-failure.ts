// A failure of the account repository's own, which the sign-in forms tell apart by its reason.

export type AuthFailureText = 'error' | 'cancelled';

/**
 * A failure raised by the repository itself. Its text form is the bare text
 * ("error", "cancelled"); a cancelled Facebook log-in is one whose message is "cancelled".
 */
export class AuthRepositoryFailure extends Error {
  override name = 'AuthRepositoryFailure';

  constructor(override readonly message: AuthFailureText) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
