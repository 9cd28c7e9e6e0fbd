import { Bloc } from '../bloc';
import type { FeedsStatsEvent } from './feeds-stats-event';
import { FeedsStatsUninitialized, type FeedsStatsState } from './feeds-stats-state';

/** The activity counts. Until the activity feed is read from the service, the counts stay unknown. */
export class FeedsStatsBloc extends Bloc<FeedsStatsEvent, FeedsStatsState> {
  constructor() {
    super(new FeedsStatsUninitialized());
  }

  protected override async *mapEventToState(_event: FeedsStatsEvent): AsyncGenerator<FeedsStatsState> {
    // Nothing to fetch yet: the state stays the first one.
  }
}
