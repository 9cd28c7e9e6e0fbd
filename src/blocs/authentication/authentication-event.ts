export abstract class AuthenticationEvent {
  abstract toString(): string;
}

/** Sent once by the gate page when it is created. */
export class AppStart extends AuthenticationEvent {
  override toString(): string {
    return 'AppStart';
  }
}

/** A sign-in or a registration succeeded. */
export class LoggedIn extends AuthenticationEvent {
  override toString(): string {
    return 'LoggedIn';
  }
}

export class LoggedOut extends AuthenticationEvent {
  override toString(): string {
    return 'LoggedOut';
  }
}
