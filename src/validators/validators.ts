// The text rules of the account forms. They only enable buttons and pick error
// texts while the user types; the service runs its own checks.

export class Validators {
  // The apostrophe in the first bracket is the typographic one (U+2019), not the ASCII one.
  private static _emailRegExp: RegExp | undefined;
  private static _passwordRegExp: RegExp | undefined;
  private static _fullnameRegExp: RegExp | undefined;

  static isValidEmail(text: string): boolean {
    Validators._emailRegExp ??= new RegExp('^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$');
    return Validators._emailRegExp.test(text);
  }

  static isValidPassword(text: string): boolean {
    Validators._passwordRegExp ??= new RegExp('^(.{4,})$');
    return Validators._passwordRegExp.test(text);
  }

  static isValidFullname(text: string): boolean {
    Validators._fullnameRegExp ??= new RegExp('^(.{3,})$');
    return Validators._fullnameRegExp.test(text);
  }
}
