/*
 * Answers each fetch with one final state, built from up to two reads that share the same filters.
 * An empty result is the signal that links them: being offline, a failed request and an empty
 * answer all leave the list empty and lead to the local read. Only a failure of that second read
 * reaches the screens as an error.
 */
import { TrainingClassFilters } from '../../models/training-class-filters';
import { TrainingTypesProvider, type TrainingType } from '../../providers/training-type-provider';
import { Graphql } from '../../utils/connectivity';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { TrainingTypesEvent, TrainingTypesFetch } from './training-types-event';
import { TrainingTypesError, TrainingTypesLoaded, TrainingTypesState, TrainingTypesUninitialized } from './training-types-state';
import { stackOf } from '../../errors/stack-of';

/**
 * The training types the search's picker offers: the service's when the
 * device is connected, else (or when the service gives none, or fails) the
 * distinct types of the stored classes. Kept in the order read.
 */
export class TrainingTypesBloc extends Bloc<TrainingTypesEvent, TrainingTypesState> {
  constructor(readonly trainingTypesProvider: TrainingTypesProvider = new TrainingTypesProvider()) {
    super(new TrainingTypesUninitialized());
  }

  protected override async *mapEventToState(event: TrainingTypesEvent): AsyncGenerator<TrainingTypesState> {
    if (!(event instanceof TrainingTypesFetch)) return;
    // The categories are copied, so the filters hold an array of their own and not the event's
    // read-only one.
    const filters = new TrainingClassFilters({ category: [...event.categories], official: 1 });
    let types: TrainingType[] = [];
    if (await Graphql.hasConnection()) {
      try {
        types = await this.trainingTypesProvider.getRemoteCollection({ filters });
      } catch (error) {
        // Logged but not emitted: the list is still empty, so the local read below takes over.
        Log.severe('Error fetching training types', error, stackOf(error));
      }
    }
    if (types.length === 0) {
      Log.info('nos vamos al local ');
      try {
        types = await this.trainingTypesProvider.getLocalCollection({ filters });
      } catch (error) {
        Log.severe('Error fetching local training types', error, stackOf(error));
        yield new TrainingTypesError();
        // Without this return the error would be followed at once by a loaded state with an empty
        // list.
        return;
      }
      Log.info(`[${types.join(', ')}]`);
    }
    // The list may be empty here, when the stored classes hold no type for the categories either.
    yield new TrainingTypesLoaded(types);
  }
}
