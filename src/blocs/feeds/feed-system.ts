import { FeedsStatsBloc } from '../feeds-stats/feeds-stats-bloc';
import { FeedsStatsFetch } from '../feeds-stats/feeds-stats-event';
import { FeedsBloc } from './feeds-bloc';

// The holder of the activity feed's two state containers: built on first use, closed by
// the main page when it goes away; the next use builds a new pair.

/** What was done with the holders, in order: each build, counts request and close (read by tests). */
export type FeedSystemCall = 'create' | 'getStats' | 'close';

const calls: FeedSystemCall[] = [];

export function feedSystemCalls(): readonly FeedSystemCall[] {
  return calls;
}

export class FeedSystemHolder {
  readonly statsBloc: FeedsStatsBloc;
  readonly feedsBloc: FeedsBloc;

  constructor() {
    this.statsBloc = new FeedsStatsBloc();
    this.feedsBloc = new FeedsBloc(this.statsBloc);
  }

  /** Asks for fresh unread and unseen counts. */
  getStats(): void {
    calls.push('getStats');
    this.statsBloc.add(new FeedsStatsFetch());
  }

  /** Closes both containers and forgets this holder, so that the next FeedSystem() builds new ones. */
  close(): void {
    calls.push('close');
    this.statsBloc.close();
    this.feedsBloc.close();
    if (instance === this) instance = undefined;
  }
}

let instance: FeedSystemHolder | undefined;

/** The one holder, built on first use. */
export function FeedSystem(): FeedSystemHolder {
  if (!instance) {
    calls.push('create');
    instance = new FeedSystemHolder();
  }
  return instance;
}
