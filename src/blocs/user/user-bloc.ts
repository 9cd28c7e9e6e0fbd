import { concatMap, filter, merge, tap, type Observable, type Subscription } from 'rxjs';
import { currentSession } from '../../models/session';
import { Gender, type User } from '../../models/user';
import { ConnectivityResult, connectivityService } from '../../platform/connectivity-service';
import { EditRefused, UserProvider } from '../../providers/user-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { signedInUser, type SignedInUser } from './signed-in-user';
import { UserAvatarSubmit, UserEvent, UserFetch, UserRefresh, UserSubmit } from './user-event';
import { UserError, UserLoaded, UserState, UserUninitialized } from './user-state';
import { stackOf } from '../../errors/stack-of';

const FETCH_DEBOUNCE_MS = 500;

function isLoad(event: UserEvent): boolean {
  return event instanceof UserFetch || event instanceof UserRefresh;
}

/** A promise and the call that settles it. */
function signal(): { promise: Promise<void>; fire: () => void } {
  let fire: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

function textValue(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" takes a text`);
  return value;
}

function genderValue(value: unknown): Gender {
  if (!Object.values(Gender).includes(value as Gender)) throw new TypeError('"gender" takes a Gender');
  return value as Gender;
}

/**
 * The signed-in user's account record for the screens. Loads are debounced (a
 * burst of fetches and refreshes makes one read); edits are handled as they
 * come, one after the other, so a debounce never drops one and a stalled read
 * never holds one back: a load under way when an edit comes is given up and
 * made again once the edits are done, so its answer, older than the edit,
 * never replaces the edited record. Connectivity coming back reloads.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private lastConnectivity: ConnectivityResult | null = null;
  private connectivity: Subscription | null = null;
  /** Edits added so far: a load begun before the latest one is out of date. */
  private editsAdded = 0;
  /** Edits added and not yet handled to their end. */
  private editsPending = 0;
  private nextEdit = signal();
  private editsDone = signal();

  constructor(
    private readonly user: SignedInUser = signedInUser,
    readonly provider: UserProvider = new UserProvider(),
  ) {
    super(new UserUninitialized());
  }

  /**
   * Starts following the connection, once; its owner calls it when mounted. Nothing is heard
   * before, so a copy that a screen made and dropped holds no subscription.
   */
  start(): void {
    if (this.connectivity !== null || this.isClosed) return;
    this.connectivity = connectivityService().onConnectivityChanged.subscribe({
      next: (result) => this.onConnectivity(result),
      error: (error: unknown) => Log.warning('Connectivity changes stopped', error, stackOf(error)),
    });
  }

  override close(): void {
    this.connectivity?.unsubscribe();
    super.close();
  }

  /** Loads (debounced) and edits each go one at a time, in two lanes: a load never queues an edit behind it. */
  protected override transformEvents(
    events: Observable<UserEvent>,
    next: (event: UserEvent) => Observable<Transition<UserEvent, UserState>>,
  ): Observable<Transition<UserEvent, UserState>> {
    const loads = events.pipe(filter(isLoad), this.debounceEvents(FETCH_DEBOUNCE_MS), concatMap(next));
    const edits = events.pipe(
      filter((event) => !isLoad(event)),
      tap(() => this.editAdded()),
      concatMap(next),
    );
    return merge(loads, edits);
  }

  protected override async *mapEventToState(event: UserEvent): AsyncGenerator<UserState> {
    if (isLoad(event)) {
      yield* this.loadToState();
      return;
    }
    try {
      if (event instanceof UserSubmit) yield* this.saveUserSubmitToState(event.values);
      else if (event instanceof UserAvatarSubmit) yield* this.mapUserAvatarSubmitToState(event.avatar);
    } finally {
      this.editEnded();
    }
  }

  private editAdded(): void {
    this.editsAdded += 1;
    this.editsPending += 1;
    this.nextEdit.fire();
    this.nextEdit = signal();
  }

  private editEnded(): void {
    this.editsPending -= 1;
    if (this.editsPending > 0) return;
    this.editsDone.fire();
    this.editsDone = signal();
  }

  /** A load that waits for the edits under way, and starts again when an edit comes before it ends. */
  private async *loadToState(): AsyncGenerator<UserState> {
    for (;;) {
      while (this.editsPending > 0) await this.editsDone.promise;
      const started = this.editsAdded;
      const overtaken = () => this.editsAdded !== started;
      const edit = this.nextEdit.promise.then(() => null);
      const state = await Promise.race([this.mapUserFetchToState(overtaken), edit]);
      if (state !== null && !overtaken()) {
        yield state;
        return;
      }
    }
  }

  private onConnectivity(result: ConnectivityResult): void {
    const last = this.lastConnectivity;
    if (result === last) return;
    if (last === ConnectivityResult.none && result !== ConnectivityResult.none) this.add(new UserRefresh());
    this.lastConnectivity = result;
  }

  /** The loaded state, or null once `overtaken` says an edit came: a given-up load does nothing more. */
  private async mapUserFetchToState(overtaken: () => boolean): Promise<UserState | null> {
    try {
      await this.provider.syncItem();
      if (overtaken()) return null;
      let user = await this.provider.fetchItem('user');
      if (overtaken()) return null;
      if (user === null) return await this.failedFetch();
      // An edit that waited for this account's sign-in is sent as soon as the service has named the account.
      if (user.needSync) user = (await this.provider.syncItem()) ?? user;
      if (overtaken()) return null;
      // A record without an id names nobody: no "null" user id is ever stored.
      if (user.id !== null) {
        await currentSession.setCurrentUserId(user.id);
        this.user.confirm(user.id);
      }
      return new UserLoaded(user);
    } catch (error) {
      Log.severe('Error fetching user', error, stackOf(error));
      return overtaken() ? null : this.failedFetch();
    }
  }

  /** Without a record, what is kept per user goes by the id the session last stored. */
  private async failedFetch(): Promise<UserState> {
    const stored = await currentSession.getCurrentUserId().catch(() => null);
    if (stored !== null) this.user.fallBack(stored);
    return new UserError();
  }

  private async *saveUserSubmitToState(values: Readonly<Record<string, unknown>>): AsyncGenerator<UserState> {
    const current = this.state;
    if (!(current instanceof UserLoaded)) return;
    yield current.submitting();
    let result: User;
    const user = current.user;
    const before = { fullName: user.fullName, sex: user.sex, birthday: user.birthday, needSync: user.needSync };
    try {
      for (const [key, value] of Object.entries(values)) {
        if (key === 'fullName') user.fullName = textValue(key, value);
        else if (key === 'gender') user.gender = genderValue(value);
        else if (key === 'birthday') user.birthday = textValue(key, value);
        else continue;
        user.needSync = true;
      }
      result = await this.provider.updateRemote(user);
    } catch (error) {
      // The service will never take this edit: the record goes back to what it holds, so
      // the screens show its values, not the refused ones.
      if (error instanceof EditRefused) Object.assign(user, before);
      yield current.errorSubmitting();
      Log.severe('Error submitting user', error, stackOf(error));
      return;
    }
    yield current.submitted();
    yield current.update(result);
  }

  private async *mapUserAvatarSubmitToState(avatar: string): AsyncGenerator<UserState> {
    const current = this.state;
    if (!(current instanceof UserLoaded)) return;
    yield current.submittingAvatar();
    let result: User;
    try {
      current.user.avatarData = avatar;
      result = await this.provider.updateRemote(current.user);
    } catch (error) {
      // A picture that was not saved is dropped, so that later field edits do not fail on it.
      current.user.avatarData = null;
      yield current.errorSubmittingAvatar();
      Log.severe('Error submitting avatar', error, stackOf(error));
      return;
    }
    yield current.submittedAvatar();
    yield current.update(result);
  }
}
