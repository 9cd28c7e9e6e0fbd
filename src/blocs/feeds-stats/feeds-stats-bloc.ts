/*
 * Loads the unread and unseen counts and publishes them as states. Events pass a 250 ms debounce
 * and then run one at a time, and each that gets through ends in the same repository request. A
 * failed load is logged and becomes an error state.
 */
import { concatMap, type Observable } from 'rxjs';
import { stackOf } from '../../errors/stack-of';
import { FeedsRepository } from '../../providers/feeds-repository';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { FeedsStatsUpdate, type FeedsStatsEvent } from './feeds-stats-event';
import { FeedsStatsError, FeedsStatsLoaded, type FeedsStatsState, FeedsStatsUninitialized } from './feeds-stats-state';

export const FEEDS_DEBOUNCE_MS = 250;

/** The user's unread and unseen activity counts with the unread feeds. */
export class FeedsStatsBloc extends Bloc<FeedsStatsEvent, FeedsStatsState> {
  constructor(readonly repository: FeedsRepository = new FeedsRepository()) {
    super(new FeedsStatsUninitialized());
  }

  protected override transformEvents(
    events: Observable<FeedsStatsEvent>,
    next: (event: FeedsStatsEvent) => Observable<Transition<FeedsStatsEvent, FeedsStatsState>>,
  ): Observable<Transition<FeedsStatsEvent, FeedsStatsState>> {
    // concatMap starts an event once the one before has finished, so two loads do not overlap.
    return events.pipe(this.debounceEvents(FEEDS_DEBOUNCE_MS), concatMap(next));
  }

  /** Start, fetch and update all end in loading the counts. */
  protected override async *mapEventToState(event: FeedsStatsEvent): AsyncGenerator<FeedsStatsState> {
    // Published before the request, without a list: FeedsStatsUpdate(9, 7) first shows 7 unread
    // and 0 unseen.
    if (event instanceof FeedsStatsUpdate) yield new FeedsStatsLoaded(null, event.unreadCount, 0);
    try {
      const stats = await this.repository.getStats();
      yield new FeedsStatsLoaded(stats.feeds, stats.unreadCount, stats.unseenCount);
    } catch (error) {
      Log.severe('Error loading feeds', error, stackOf(error));
      yield new FeedsStatsError();
    }
  }
}
