// Events of the password-recovery form; `EmailChanged` here is the recovery's own
// class, distinct from the sign-in event of the same name.

export abstract class RecoverPasswordEvent {
  abstract toString(): string;
}

export class EmailChanged extends RecoverPasswordEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `EmailChanged { email: ${this.email} }`;
  }
}

export class RecoverPasswordPressed extends RecoverPasswordEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `RecoverPasswordPressed { email: ${this.email} }`;
  }
}
