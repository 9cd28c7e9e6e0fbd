export abstract class PreferencesEvent {}

/** Loads the signed-in user's row into the shared preferences; a container loads once. */
export class PreferencesFetch extends PreferencesEvent {}

/** Changes settings: setting key to new value, applied in the map's order, then saved. */
export class PreferencesSubmit extends PreferencesEvent {
  constructor(readonly values: Readonly<Record<string, unknown>>) {
    super();
  }
}
