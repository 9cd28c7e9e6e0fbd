import { BasicSearchFilters } from '../models/basic-search-filters';
import type { Feed } from '../models/feed';
import type { FeedStats } from '../models/feed-stats';
import { FeedsProvider } from './feeds-provider';

const STATS_FIELDS = ['fields[feed]=is_read,activity', 'fields[activity]=action,item,item2'];

/** What the feed containers ask of the activity feed. */
export class FeedsRepository {
  constructor(readonly provider: FeedsProvider = new FeedsProvider()) {}

  /** A page of feeds straight from the service; nothing is stored. */
  getFeeds(cursor: string | null): Promise<Feed[]> {
    return this.provider.getRemoteCollection({ cursor });
  }

  /** The unread feeds, newest update first, with the unread and unseen counts. */
  getStats(): Promise<FeedStats> {
    return this.provider.getRemoteStats(STATS_FIELDS, new BasicSearchFilters({ is_read: 0 }), 'activity', '-updated_at');
  }

  setSeenAll(): void {
    this.provider.updateFeedToSeenAll();
  }
}
