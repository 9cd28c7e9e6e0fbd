// The two failures of the token client that the sign-in screens tell apart.

/** The token endpoint refused the e-mail and password. */
export class LoginFailedException extends Error {
  override name = 'LoginFailedException';

  override toString(): string {
    return 'LoginFailedException:';
  }
}

/** The Facebook account's e-mail address already belongs to an account of the service. */
export class AuthApiConflictException extends Error {
  override name = 'AuthApiConflictException';

  constructor(
    readonly login: string | null,
    readonly fullName: string | null,
    readonly avatar: string | null,
  ) {
    super('the Facebook e-mail address belongs to an existing account');
  }

  override toString(): string {
    return `Login: \t${this.login}\nFullName: \t${this.fullName}\nAvatarUrl: \t${this.avatar}`;
  }
}
