export abstract class UserEvent {}

/** Loads the account record, pushing an edit kept while offline first. */
export class UserFetch extends UserEvent {}

/** Loads the record exactly as UserFetch (foreground, connectivity back). */
export class UserRefresh extends UserEvent {}

/**
 * Changes fields of the loaded record, in the map's order, and sends it: "fullName"
 * (text), "gender" (a Gender) and "birthday" (ISO-8601 text); other keys are ignored.
 */
export class UserSubmit extends UserEvent {
  constructor(readonly values: Readonly<Record<string, unknown>>) {
    super();
  }
}

/** A new profile picture as a data URI. */
export class UserAvatarSubmit extends UserEvent {
  constructor(readonly avatar: string) {
    super();
  }
}
