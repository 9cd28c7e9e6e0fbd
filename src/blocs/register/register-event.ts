// Events of the sign-up form. These are the sign-up's own classes, distinct from the
// sign-in events of the same names. No text form ever shows a password.

export abstract class RegisterEvent {
  /**
   * A subclass without its own text form does not compile unless it is abstract too, so an event
   * that carries a password has to settle what it prints.
   */
  abstract toString(): string;
}

export class FullnameChanged extends RegisterEvent {
  constructor(readonly fullname: string) {
    super();
  }

  override toString(): string {
    return `FullnameChanged { fullname: ${this.fullname} }`;
  }
}

export class EmailChanged extends RegisterEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `EmailChanged { email: ${this.email} }`;
  }
}

export class PasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }

  override toString(): string {
    // The mask has a fixed width: "abc" and a password of twenty characters both read "***", so
    // not even the length shows.
    return 'PasswordChanged { password: *** }';
  }
}

export interface SubmittedValues {
  readonly fullname: string;
  readonly email: string;
  readonly password: string;
  readonly acceptsPrivacy: boolean;
  readonly acceptsMarketing: boolean;
}

export class Submitted extends RegisterEvent implements SubmittedValues {
  readonly fullname: string;
  readonly email: string;
  readonly password: string;
  readonly acceptsPrivacy: boolean;
  readonly acceptsMarketing: boolean;

  /**
   * One object instead of five arguments names the values at the call, so the two consents, both
   * booleans, cannot change places unnoticed.
   */
  constructor(values: SubmittedValues) {
    super();
    // Strings and booleans are copied one by one, so a later change to the passed object does not
    // reach the event.
    this.fullname = values.fullname;
    this.email = values.email;
    this.password = values.password;
    this.acceptsPrivacy = values.acceptsPrivacy;
    this.acceptsMarketing = values.acceptsMarketing;
  }

  override toString(): string {
    return (
      `Submitted { fullname: ${this.fullname}, email: ${this.email}, password: ***, ` +
      `acceptsPrivacy: ${this.acceptsPrivacy}, acceptsMarketing: ${this.acceptsMarketing} }`
    );
  }
}
