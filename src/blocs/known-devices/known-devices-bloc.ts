/*
 * Moves from uninitialized to either loaded or error on the first fetch, then lets each submit
 * write the table held by the loaded state. The table object is shared with the code that records
 * connections, so a submit stores whatever it contains at that moment. Screens and other callers
 * follow progress through the flags on the loaded states.
 */
import { filter, firstValueFrom } from 'rxjs';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { KnownDevicesFetch, KnownDevicesSubmit, type KnownDevicesEvent } from './known-devices-event';
import { KnownDevicesError, KnownDevicesLoaded, KnownDevicesUninitialized, type KnownDevicesState } from './known-devices-state';
import { stackOf } from '../../errors/stack-of';

/** Loads the known sensors once and stores them on each submit. */
export class KnownDevicesBloc extends Bloc<KnownDevicesEvent, KnownDevicesState> {
  private static shared: KnownDevicesBloc | undefined;
  /**
   * Null until a fetch creates it; a submit checks for that and does nothing.
   */
  private repository: KnownDevicesProvider | null = null;

  constructor(private readonly createRepository: () => KnownDevicesProvider = () => new KnownDevicesProvider()) {
    super(new KnownDevicesUninitialized());
  }

  /** The process's container: the stored table is read once, before anyone records a connection. */
  static get process(): KnownDevicesBloc {
    // A closed bloc is replaced by a new one, which gets its own fetch at once.
    if (!KnownDevicesBloc.shared || KnownDevicesBloc.shared.isClosed) {
      KnownDevicesBloc.shared = new KnownDevicesBloc();
      KnownDevicesBloc.shared.add(new KnownDevicesFetch());
    }
    return KnownDevicesBloc.shared;
  }

  /** Resolves once the first fetch has ended, loaded or failed. */
  settled(): Promise<KnownDevicesState> {
    // If the stream completes while still uninitialized, firstValueFrom rejects with an
    // EmptyError.
    return firstValueFrom(this.stream.pipe(filter((state) => !(state instanceof KnownDevicesUninitialized))));
  }

  protected override async *mapEventToState(event: KnownDevicesEvent): AsyncGenerator<KnownDevicesState> {
    if (event instanceof KnownDevicesFetch) yield* this.mapFetchToState();
    else if (event instanceof KnownDevicesSubmit) yield* this.mapSubmitToState();
  }

  private async *mapFetchToState(): AsyncGenerator<KnownDevicesState> {
    // An error state also stops here, so a failed load is not tried again by this bloc.
    if (!(this.state instanceof KnownDevicesUninitialized)) return;
    let loaded: KnownDevicesLoaded;
    try {
      // Inside the try, so a failure to create the provider ends in the error state as well.
      this.repository ??= this.createRepository();
      loaded = new KnownDevicesLoaded(await this.repository.getLocal());
    } catch (error) {
      yield new KnownDevicesError();
      Log.severe('Error fetching knownDevices', error, stackOf(error));
      return;
    }
    yield loaded;
  }

  private async *mapSubmitToState(): AsyncGenerator<KnownDevicesState> {
    // Taken before the first yield: the states below build on the one the submit found, not on the
    // submitting one.
    const current = this.state;
    if (!(current instanceof KnownDevicesLoaded) || this.repository === null) return;
    yield current.submitting();
    try {
      if (current.knownDevices !== null) await this.repository.updateItem(current.knownDevices);
    } catch (error) {
      yield current.errorSubmitting();
      Log.severe('Error submitting knownDevices', error, stackOf(error));
      // Without this return a failed store would go on to report submitted.
      return;
    }
    yield current.submitted();
    yield current.update({ knownDevices: current.knownDevices });
  }
}
