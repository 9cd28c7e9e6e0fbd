export abstract class ProfileEvent {}

/** Loads the profile once: pushes a pending local edit, then reads network-first. */
export class ProfileFetch extends ProfileEvent {}

/** Reloads in any state: the local copy first, then the service's after any pending edit was pushed. */
export class ProfileRefresh extends ProfileEvent {}

/** Edits the profile ("fitStatus", "training_zone_map"), in the map's order, and saves it once. */
export class ProfileSubmit extends ProfileEvent {
  constructor(readonly values: Readonly<Record<string, unknown>>) {
    super();
  }
}
