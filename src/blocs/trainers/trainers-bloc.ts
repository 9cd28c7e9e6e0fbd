/*
 * Answers a fetch with one state, after trying up to two sources with the same filters. An empty
 * array stands for no connection, a failed request and an answer without trainers alike, and leads
 * to the local read. Only a failure of that second read gives the error state.
 */
import { BasicSearchFilters } from '../../models/basic-search-filters';
import type { Trainer } from '../../models/trainer';
import { TrainerProvider } from '../../providers/trainer-provider';
import { Graphql } from '../../utils/connectivity';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { TrainersEvent, TrainersFetch } from './trainers-event';
import { TrainersError, TrainersLoaded, TrainersState, TrainersUninitialized } from './trainers-state';
import { stackOf } from '../../errors/stack-of';

/**
 * The trainers the search's trainer picker offers: the service's when the
 * device is connected, else (or when the service gives none, or fails) the
 * distinct trainers of the stored classes.
 */
export class TrainersBloc extends Bloc<TrainersEvent, TrainersState> {
  constructor(readonly trainerProvider: TrainerProvider = new TrainerProvider()) {
    super(new TrainersUninitialized());
  }

  protected override async *mapEventToState(event: TrainersEvent): AsyncGenerator<TrainersState> {
    if (!(event instanceof TrainersFetch)) return;
    const filters = new BasicSearchFilters({ category_nr: [...event.categories], official: 1 });
    let trainers: Trainer[] = [];
    if (await Graphql.hasConnection()) {
      try {
        trainers = await this.trainerProvider.getRemoteCollection({ filters });
      } catch (error) {
        // The failure is logged and not passed on; trainers is still empty, so the local read
        // below takes over.
        Log.severe('Error fetching trainers', error, stackOf(error));
      }
    }
    try {
      if (trainers.length === 0) trainers = await this.trainerProvider.getLocalCollection({ filters });
    } catch (error) {
      Log.severe('Error fetching local trainers', error, stackOf(error));
      yield new TrainersError();
      return;
    }
    // Sorts after either source, so the order does not depend on where the trainers came from. It
    // works in place on the array the provider returned.
    trainers.sort((a, b) => a.compareTo(b));
    yield new TrainersLoaded(trainers);
  }
}
