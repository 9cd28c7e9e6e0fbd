import { Unauthorized } from '../../errors/api-errors';
import { Profile } from '../../models/profile';
import { currentSession } from '../../models/session';
import { TrainingZoneMap } from '../../models/training-zone-map';
import { ProfileProvider } from '../../providers/profile-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { ProfileEvent, ProfileFetch, ProfileRefresh, ProfileSubmit } from './profile-event';
import { ProfileError, ProfileLoaded, ProfileState, ProfileUninitialized } from './profile-state';
import { stackOf } from '../../errors/stack-of';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The training profile for the screens, one event at a time. Every read first
 * pushes an edit kept while offline, so the service's copy never overwrites it;
 * a 401 on a read signs the user out.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(readonly provider: ProfileProvider = new ProfileProvider({ tableName: ProfileProvider.tableNameDef })) {
    super(new ProfileUninitialized());
  }

  protected override async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState> {
    if (event instanceof ProfileFetch) yield* this.mapFetchToState();
    else if (event instanceof ProfileRefresh) yield* this.mapRefreshToState();
    else if (event instanceof ProfileSubmit) yield* this.mapSubmitToState(event.values);
  }

  private async *mapFetchToState(): AsyncGenerator<ProfileState> {
    if (!(this.state instanceof ProfileUninitialized)) return;
    yield await this.syncAndRead();
  }

  private async *mapRefreshToState(): AsyncGenerator<ProfileState> {
    let local: Profile | null = null;
    try {
      local = await this.provider.getLocal();
    } catch (error) {
      Log.severe('Error getting local profile', error, stackOf(error));
    }
    if (local !== null) yield new ProfileLoaded(local);
    yield await this.syncAndRead();
  }

  /** Pushes a pending edit, then reads; an empty profile when there is none anywhere. */
  private async syncAndRead(): Promise<ProfileState> {
    try {
      await this.provider.syncItem();
      return new ProfileLoaded((await this.provider.fetchItem()) ?? new Profile());
    } catch (error) {
      if (error instanceof Unauthorized) currentSession.unauthorized();
      return new ProfileError();
    }
  }

  private async *mapSubmitToState(values: Readonly<Record<string, unknown>>): AsyncGenerator<ProfileState> {
    const current = this.state;
    if (!(current instanceof ProfileLoaded)) return;
    yield current.submitting();
    let saved: Profile;
    try {
      const profile = current.profile ?? new Profile();
      for (const [key, value] of Object.entries(values)) applyEdit(profile, key, value);
      saved = await this.provider.updateItem(profile);
    } catch (error) {
      yield current.errorSubmitting();
      Log.severe('Error saving profile', error, stackOf(error));
      return;
    }
    yield current.submitted();
    yield current.update({ profile: saved });
  }
}

/**
 * One edit of the profile in place. Each marks the profile for syncing, so an
 * edit the service could not be reached for is pushed by the next read.
 */
function applyEdit(profile: Profile, key: string, value: unknown): void {
  switch (key) {
    case 'fitStatus':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('"fitStatus" takes an integer');
      profile.fitStatus = value;
      profile.needSync = true;
      return;
    case 'training_zone_map':
      if (!isMap(value)) throw new TypeError('"training_zone_map" takes a place map');
      profile.trainingZoneMap = TrainingZoneMap.fromJson(value);
      profile.needSync = true;
      return;
    default:
      return;
  }
}
