// Events of the sign-in form. No text form ever shows a password.

export abstract class LoginEvent {
  abstract toString(): string;
}

export class EmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `EmailChanged { email: ${this.email} }`;
  }
}

export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  override toString(): string {
    return 'PasswordChanged { password: *** }';
  }
}

export class LoginWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    return `LoginWithCredentialsPressed { email: ${this.email}, password: *** }`;
  }
}

/** No screen sends it: the sign-in page has no Facebook control. */
export class LoginWithFacebookPressed extends LoginEvent {
  override toString(): string {
    return 'LoginWithFacebookPressed';
  }
}
