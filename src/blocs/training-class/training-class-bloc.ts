import type { TrainingClass } from '../../models/training-class';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { TrainingClassEvent, TrainingClassFavourite, TrainingClassFetch } from './training-class-event';
import { TrainingClassError, TrainingClassLoaded, TrainingClassState, TrainingClassUninitialized } from './training-class-state';
import { stackOf } from '../../errors/stack-of';

export interface TrainingClassBlocOptions {
  /** The id of the class to read, when no class is given. */
  guid?: string | null;
  /** The caller's class; favourite changes are made on this very object until a read replaces it. */
  trainingClass?: TrainingClass | null;
}

/**
 * The state of one class: the stored copy at once, then the network-first
 * copy; favourite changes are shown at once and then set to the service's
 * answer. Events are handled one at a time, without debounce.
 */
export class TrainingClassBloc extends Bloc<TrainingClassEvent, TrainingClassState> {
  guid: string | null;
  trainingClass: TrainingClass | null;

  constructor(
    { guid = null, trainingClass = null }: TrainingClassBlocOptions = {},
    readonly trainingClassProvider: TrainingClassProvider = new TrainingClassProvider(),
  ) {
    super(new TrainingClassUninitialized());
    this.guid = guid;
    this.trainingClass = trainingClass;
  }

  protected override async *mapEventToState(event: TrainingClassEvent): AsyncGenerator<TrainingClassState> {
    if (event instanceof TrainingClassFetch) yield* this.mapFetchToState();
    else if (event instanceof TrainingClassFavourite) yield* this.mapFavouriteToState(event.active);
  }

  // A read always starts over from the initial state, so a fetch of a loaded class reloads it.
  private async *mapFetchToState(): AsyncGenerator<TrainingClassState> {
    yield new TrainingClassUninitialized();
    try {
      if (this.trainingClass?.id) this.guid = this.trainingClass.id;
      const guid = this.guid;
      if (guid === null || guid === '') {
        yield this.notFound();
        return;
      }
      const provider = this.trainingClassProvider;
      this.trainingClass = await provider.getLocal(guid);
      if (this.trainingClass !== null) yield new TrainingClassLoaded(false, this.trainingClass);
      // The service's copy knows nothing of the download; the stored mark holds.
      const downloaded = this.trainingClass?.isOffline ?? false;
      this.trainingClass = await provider.fetchItem(guid);
      if (this.trainingClass === null) {
        yield this.notFound();
        return;
      }
      this.trainingClass.isOffline = downloaded;
      yield new TrainingClassLoaded(true, this.trainingClass);
    } catch (error) {
      Log.severe('Error fetching training class', error, stackOf(error));
      yield new TrainingClassError();
    }
  }

  private notFound(): TrainingClassError {
    Log.warning('No se ha encontrado la clase en remoto ni en local');
    return new TrainingClassError();
  }

  /**
   * Optimistic: the new flag is shown at once, then replaced by the service's.
   * A change the service did not confirm puts the flag back, stores nothing and
   * says so in the state.
   */
  private async *mapFavouriteToState(active: boolean): AsyncGenerator<TrainingClassState> {
    const trainingClass = this.trainingClass;
    if (trainingClass === null) return;
    if (trainingClass.id) this.guid = trainingClass.id;
    // The flag before the change: the opposite of the one asked for, since the
    // details sub-menu sets the flag itself before it sends the event.
    const previous = !active;
    trainingClass.isFavourite = active;
    yield new TrainingClassLoaded(true, trainingClass);
    const favourite = this.guid ? await this.trainingClassProvider.setFavourite(this.guid, active) : null;
    if (favourite === null || favourite.active === null) {
      trainingClass.isFavourite = previous;
      Log.warning(`No se ha podido cambiar el favorito de la clase ${this.guid ?? ''}`);
      yield new TrainingClassLoaded(true, trainingClass, true);
      return;
    }
    trainingClass.isFavourite = favourite.active;
    await this.trainingClassProvider.saveItem(trainingClass, trainingClass.id);
    yield new TrainingClassLoaded(true, trainingClass);
  }
}
