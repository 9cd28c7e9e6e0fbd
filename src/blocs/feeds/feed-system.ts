import { FeedsStatsBloc } from '../feeds-stats/feeds-stats-bloc';
import { FeedsStatsFetch } from '../feeds-stats/feeds-stats-event';
import { FeedsBloc } from './feeds-bloc';

// The single holder of the activity state containers: built on first use, closed and
// forgotten at sign-out so that the next user gets new ones.

/** What was done with the holders, in order: each build, counts request and close (read by tests). */
export type FeedSystemCall = 'create' | 'getStats' | 'close';

const calls: FeedSystemCall[] = [];

export function feedSystemCalls(): readonly FeedSystemCall[] {
  return calls;
}

export class FeedSystemHolder {
  readonly feedsStatsBloc = new FeedsStatsBloc();
  readonly feedsBloc = new FeedsBloc();

  /** Asks for fresh unread and unseen counts. */
  getStats(): void {
    calls.push('getStats');
    this.feedsStatsBloc.add(new FeedsStatsFetch());
  }

  /** Closes both containers and forgets this holder, so that the next FeedSystem() builds new ones. */
  close(): void {
    calls.push('close');
    this.feedsStatsBloc.close();
    this.feedsBloc.close();
    if (shared === this) shared = undefined;
  }
}

let shared: FeedSystemHolder | undefined;

/** The one holder, built on first use. */
export function FeedSystem(): FeedSystemHolder {
  if (!shared) {
    calls.push('create');
    shared = new FeedSystemHolder();
  }
  return shared;
}
