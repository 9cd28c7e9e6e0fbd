// The device's push registration token, which the settings' version text can show. Push
// messaging sets the source when it starts; until then there is no token.

export interface RegistrationTokenSource {
  /** The registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
}

const none: RegistrationTokenSource = { getToken: async () => null };

let current: RegistrationTokenSource = none;

export function setRegistrationTokenSource(source: RegistrationTokenSource | null): void {
  current = source ?? none;
}

export function registrationTokenSource(): RegistrationTokenSource {
  return current;
}
