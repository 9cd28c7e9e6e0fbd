import { TrainingLocationsProvider } from '../../providers/training-locations-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { TrainingLocationsInitialize, type TrainingLocationsEvent } from './training-locations-event';
import {
  TrainingLocationsError,
  TrainingLocationsLoaded,
  TrainingLocationsUninitialized,
  type TrainingLocationsState,
} from './training-locations-state';

/** The user's training places, for the place picker. */
export class TrainingLocationsBloc extends Bloc<TrainingLocationsEvent, TrainingLocationsState> {
  constructor(readonly provider: TrainingLocationsProvider = new TrainingLocationsProvider()) {
    super(new TrainingLocationsUninitialized());
  }

  protected override async *mapEventToState(event: TrainingLocationsEvent): AsyncGenerator<TrainingLocationsState> {
    if (!(event instanceof TrainingLocationsInitialize)) return;
    try {
      const page = await this.provider.getRemoteCollection();
      yield new TrainingLocationsLoaded(page, this.provider.hasMore, this.provider.nextRequest);
    } catch (error) {
      Log.warning('Can not initialize training locations', error, error instanceof Error ? error.stack : undefined);
      yield new TrainingLocationsError();
    }
  }
}
