/*
 * Turns two events into states that hold the places read so far. Initialize reads a first page and
 * replaces the list, while a fetch appends the page behind the state's cursor. The provider keeps
 * the paging details of its latest answer, and the container copies them into each loaded state.
 * Failures are logged and become an error state, never an exception.
 */
import { TrainingLocationsProvider } from '../../providers/training-locations-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { TrainingLocationsFetch, TrainingLocationsInitialize, type TrainingLocationsEvent } from './training-locations-event';
import {
  TrainingLocationsError,
  TrainingLocationsLoaded,
  TrainingLocationsUninitialized,
  type TrainingLocationsState,
} from './training-locations-state';

/** The user's training places, 15 a page: the place picker's and the organiser's. */
export class TrainingLocationsBloc extends Bloc<TrainingLocationsEvent, TrainingLocationsState> {
  constructor(readonly provider: TrainingLocationsProvider = new TrainingLocationsProvider()) {
    super(new TrainingLocationsUninitialized());
  }

  protected override async *mapEventToState(event: TrainingLocationsEvent): AsyncGenerator<TrainingLocationsState> {
    if (event instanceof TrainingLocationsInitialize) yield await this.firstPage();
    else if (event instanceof TrainingLocationsFetch) {
      const state = this.state;
      // The end of the list is known, so the event passes without a request or a new state.
      if (state instanceof TrainingLocationsLoaded && !state.hasNextPage) return;
      yield await this.nextPage(state);
    }
  }

  private async firstPage(): Promise<TrainingLocationsState> {
    try {
      const page = await this.provider.getRemoteCollection();
      // The provider's paging fields are read only after the awaited call, since they belong to
      // the page just received.
      return new TrainingLocationsLoaded(page, this.provider.hasMore, this.provider.nextRequest);
    } catch (error) {
      Log.warning('Can not initialize training locations', error, error instanceof Error ? error.stack : undefined);
      return new TrainingLocationsError();
    }
  }

  private async nextPage(state: TrainingLocationsState): Promise<TrainingLocationsState> {
    try {
      // Before a first page, or after an error, there is no cursor to continue from and null is
      // passed.
      const cursor = state instanceof TrainingLocationsLoaded ? state.nextRequest : null;
      const page = await this.provider.getRemoteCollection(cursor);
      // An empty page adds nothing: a loaded list stays as it is and only stops offering a next
      // page.
      if (page.length === 0) return state instanceof TrainingLocationsLoaded ? state.copyWith({ hasNextPage: false }) : state;
      return new TrainingLocationsLoaded([...state.trainingLocations, ...page], this.provider.hasMore, this.provider.nextRequest);
    } catch (error) {
      Log.warning('Can not load training locations', error, error instanceof Error ? error.stack : undefined);
      // The error state has an empty list, so the places already loaded are gone and a later fetch
      // starts without a cursor.
      return new TrainingLocationsError();
    }
  }
}
