/*
 * Turns fetch and submit events into preference states. A fetch waits for the user id, makes that
 * user's provider, reads the local row and ends in a loaded or an error state. A submit runs only
 * on a loaded state: it applies the values through applySetting, saves the result through the same
 * provider and reports each stage as a state. The user id, the provider and the preferences are
 * kept between events, and submit relies on the fetch having set the provider.
 */
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import { Preferences } from '../../models/preferences';
import { PreferencesProvider } from '../../providers/preferences-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { signedInUser, type SignedInUser } from '../user/signed-in-user';
import { PreferencesEvent, PreferencesFetch, PreferencesSubmit } from './preferences-event';
import { applySetting } from './preferences-settings';
import { PreferencesError, PreferencesLoaded, PreferencesState, PreferencesUninitialized } from './preferences-state';
import { stackOf } from '../../errors/stack-of';

/**
 * Loads the signed-in user's preferences row into the shared object and applies
 * every settings change, one event at a time. The row is keyed by the user whose
 * record this run has loaded, so the load waits for that user to be known.
 */
export class PreferencesBloc extends Bloc<PreferencesEvent, PreferencesState> {
  /**
   * Null until a fetch has received an id; from then on this bloc keeps that id, even if another
   * user is confirmed later.
   */
  userId: string | null = null;
  provider: PreferencesProvider | null = null;
  preferences: Preferences = new Preferences();
  /**
   * Fires on close to end a fetch that is still waiting for the user.
   */
  private readonly closing = new Subject<void>();

  constructor(
    private readonly user: SignedInUser = signedInUser,
    /** The repository of one user's row, made once that user is known. */
    private readonly providerFor: (userId: string) => PreferencesProvider = (userId) => new PreferencesProvider(userId),
  ) {
    super(new PreferencesUninitialized(new Preferences()));
  }

  /**
   * The wait is ended before the base class closes; otherwise a fetch without a known user would
   * stay pending.
   */
  override close(): void {
    this.closing.next();
    this.closing.complete();
    super.close();
  }

  protected override async *mapEventToState(event: PreferencesEvent): AsyncGenerator<PreferencesState> {
    if (event instanceof PreferencesFetch) yield* this.mapFetchToState();
    else if (event instanceof PreferencesSubmit) yield* this.mapSubmitToState(event.values);
  }

  private async *mapFetchToState(): AsyncGenerator<PreferencesState> {
    // Only the first state lets a fetch through, so neither a loaded bloc nor one in
    // PreferencesError reads the row again.
    if (!(this.state instanceof PreferencesUninitialized)) return;
    let loaded: Preferences;
    try {
      if (this.userId === null) {
        // If closing fires first, the stream completes without a value. The default then makes the
        // promise resolve to null, where firstValueFrom would otherwise reject and the close would
        // be logged as a failed fetch.
        const userId = await firstValueFrom(this.user.known.pipe(takeUntil(this.closing)), { defaultValue: null });
        if (userId === null) return;
        this.userId = userId;
      }
      this.provider ??= this.providerFor(this.userId);
      loaded = await this.provider.getLocal();
      this.preferences = loaded;
    } catch (error) {
      Log.severe('Error fetching preferences', error, stackOf(error));
      yield new PreferencesError();
      return;
    }
    yield new PreferencesLoaded(loaded);
  }

  private async *mapSubmitToState(values: Readonly<Record<string, unknown>>): AsyncGenerator<PreferencesState> {
    // Taken before the first yield, so the later states are built from the flags as they were
    // before this submission.
    const current = this.state;
    if (!(current instanceof PreferencesLoaded)) return;
    yield current.submitting();
    let edited = current.preferences ?? this.preferences;
    try {
      // Each call's result is handed to the next, so a "preferences" key replaces the object that
      // the keys after it change.
      for (const [key, value] of Object.entries(values)) edited = applySetting(edited, key, value);
      // The cast holds because a loaded state is emitted only after the fetch has set the
      // provider.
      this.preferences = await (this.provider as PreferencesProvider).updateItem(edited);
    } catch (error) {
      yield current.errorSubmitting();
      Log.severe('Error submitting preferences', error, stackOf(error));
      return;
    }
    // Reached only once the save has finished, so listeners see isSubmitted for a stored change
    // and then a state without that passing flag.
    yield current.submitted();
    yield current.update({ preferences: edited });
  }
}
