/*
 * Keeps the loaded feed list and turns events into page loads and read or seen marks. Events pass
 * the same debounce time as the counts and are handled one at a time. Comment events publish
 * nothing themselves: they look up the unread feeds in the stats container and queue a FeedsRead,
 * which does the marking. Successful page loads and marks end by asking the stats container for
 * new counts.
 */
import { concatMap, type Observable } from 'rxjs';
import { stackOf } from '../../errors/stack-of';
import type { Feed } from '../../models/feed';
import type { FeedItem } from '../../models/feed-item';
import { FeedsRepository } from '../../providers/feeds-repository';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import type { FeedsStatsBloc } from '../feeds-stats/feeds-stats-bloc';
import { FEEDS_DEBOUNCE_MS } from '../feeds-stats/feeds-stats-bloc';
import { FeedsStatsFetch, FeedsStatsUpdate } from '../feeds-stats/feeds-stats-event';
import { FeedsStatsLoaded } from '../feeds-stats/feeds-stats-state';
import { FeedsComment, FeedsComments, FeedsFetch, FeedsRead, FeedsSeenAll, FeedsStart, type FeedsEvent } from './feeds-event';
import { FeedsError, FeedsLoaded, FeedsUninitialized, type FeedsState } from './feeds-state';

/** The feed list and its read and seen marks; the counts live in the stats container it is given. */
export class FeedsBloc extends Bloc<FeedsEvent, FeedsState> {
  constructor(
    readonly statsBloc: FeedsStatsBloc,
    readonly repository: FeedsRepository = new FeedsRepository(),
  ) {
    super(new FeedsUninitialized());
  }

  protected override transformEvents(
    events: Observable<FeedsEvent>,
    next: (event: FeedsEvent) => Observable<Transition<FeedsEvent, FeedsState>>,
  ): Observable<Transition<FeedsEvent, FeedsState>> {
    return events.pipe(this.debounceEvents(FEEDS_DEBOUNCE_MS), concatMap(next));
  }

  protected override async *mapEventToState(event: FeedsEvent): AsyncGenerator<FeedsState> {
    if (event instanceof FeedsStart) yield* this.page(null);
    else if (event instanceof FeedsFetch) yield* this.nextPage();
    else if (event instanceof FeedsRead) yield* this.read(event.feeds);
    else if (event instanceof FeedsSeenAll) this.seenAll();
    else if (event instanceof FeedsComment) this.readComments([event.commentId]);
    else if (event instanceof FeedsComments) this.readComments(event.commentIds);
  }

  private get provider() {
    return this.repository.provider;
  }

  /**
   * Reads the provider's paging fields as they stand now, so for a new page it has to run after
   * getFeeds has answered.
   */
  private loaded(feeds: Feed[]): FeedsLoaded {
    return new FeedsLoaded(feeds, this.provider.hasMore === true, this.provider.nextRequest);
  }

  private async *page(shown: FeedsLoaded | null): AsyncGenerator<FeedsState> {
    try {
      const page = await this.repository.getFeeds(shown?.nextCursor ?? null);
      // An empty next page only turns hasNextPage off; a filled one is appended in a new array.
      if (shown === null) yield this.loaded(page);
      else yield page.length === 0 ? shown.copyWith({ hasNextPage: false }) : this.loaded([...shown.feeds, ...page]);
      this.statsBloc.add(new FeedsStatsFetch());
    } catch (error) {
      Log.severe('Error fetching feeds', error, stackOf(error));
      // The error state holds no list, so later fetches are ignored until a FeedsStart succeeds.
      yield new FeedsError();
    }
  }

  private async *nextPage(): AsyncGenerator<FeedsState> {
    const state = this.state;
    if (state instanceof FeedsLoaded && state.hasNextPage) yield* this.page(state);
  }

  /** Each mark is sent without waiting; the list shows it once its attempt has finished. */
  private async *read(feeds: readonly Feed[]): AsyncGenerator<FeedsState> {
    const state = this.state;
    if (!(state instanceof FeedsLoaded)) return;
    for (const feed of feeds) {
      // Feeds queued by readComments come from the stats list and may be other objects than those
      // shown, hence the search by id once the request is over.
      feed.isRead = true;
      feed.isSeen = true;
      void this.provider.updateItem(feed).then(() => {
        const shown = state.feeds.find((candidate) => candidate.id === feed.id);
        if (shown === undefined) return;
        shown.isRead = true;
        shown.isSeen = true;
      });
    }
    // The new state shares its feeds array with the old one, so a mark that finishes later shows
    // in it without another state.
    yield this.loaded(state.feeds);
    this.statsBloc.add(new FeedsStatsFetch());
  }

  private seenAll(): void {
    this.repository.setSeenAll();
    // Passes on the unread count currently held, as seeing a feed does not read it; from the error
    // state that is 0.
    this.statsBloc.add(new FeedsStatsUpdate(0, this.statsBloc.state.unreadCount));
  }

  /** Only once the counts came with a list of unread feeds. */
  private readComments(commentIds: readonly string[]): void {
    const stats = this.statsBloc.state;
    if (!(stats instanceof FeedsStatsLoaded) || stats.unread === null) return;
    const ids = new Set(commentIds);
    const concerns = (item: FeedItem | null) => item?.id != null && ids.has(item.id);
    const concerned = stats.unread.filter((feed) => concerns(feed.item) || concerns(feed.item2));
    // Queued even when nothing matches: the empty FeedsRead republishes a loaded list and reloads
    // the counts. As an event of its own it waits through the debounce again.
    this.add(new FeedsRead(concerned));
  }
}
