/*
 * Defines the three sign-in states, told apart by class with instanceof, each with a text form
 * that can be logged.
 */
import type { AuthGrant } from '../../models/auth-grant';

export abstract class AuthenticationState {
  abstract toString(): string;
}

export class Uninitialized extends AuthenticationState {
  override toString(): string {
    return 'Uninitialized';
  }
}

export class Authenticated extends AuthenticationState {
  /**
   * Null is allowed: a LoggedIn event handled without a grant still gives this state.
   */
  constructor(readonly accessToken: AuthGrant | null) {
    super();
  }

  /** The grant's own text form, which never shows its tokens. */
  override toString(): string {
    return `Authenticated { accessToken: ${this.accessToken === null ? 'null' : this.accessToken.toString()} }`;
  }
}

export class Unauthenticated extends AuthenticationState {
  override toString(): string {
    return 'Unauthenticated';
  }
}
