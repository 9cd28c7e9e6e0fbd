import { ApiV2 } from '../api/api-v2';
import { documentErrors, documentLink, includedResources, primaryResource, primaryResources } from '../api/json-api';
import type { JsonApiQueryMap } from '../api/json-api-query';
import { RecordNotValid } from '../errors/api-errors';
import { Feed } from '../models/feed';
import { FeedStats } from '../models/feed-stats';
import type { SearchFilters } from '../models/search-filters';
import { Log } from '../utils/log';
import { ObjectProvider, type CollectionRequest } from './object-provider';
import type { TableName } from './table-definitions';

const LIST_QUERY: JsonApiQueryMap = {
  include: 'activity.user,activity.target,activity.location,activity.item,activity.item2',
  fields: ['fields[training_class]=title', 'fields[comment]=comment,parent_id'],
  limit: 50,
};

function count(meta: unknown, key: string): number {
  const value = typeof meta === 'object' && meta !== null ? (meta as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`The feeds' meta "${key}" is not an integer`);
  return value;
}

/**
 * The client of the user's activity feed. The last feed marked is kept in the signed-in
 * account's row "feeds" of "items" (nothing reads it back).
 */
export class FeedsProvider extends ObjectProvider<Feed> {
  static readonly tableNameDef: TableName = 'items';

  constructor() {
    super({ tableName: FeedsProvider.tableNameDef, useSql: false, accountRow: 'feeds' });
  }

  /** One page of feeds: the first without a cursor, else the page the cursor names. */
  override async getRemoteCollection({ cursor = null }: CollectionRequest = {}): Promise<Feed[]> {
    const response = await ApiV2.getFeeds(cursor, cursor ? null : LIST_QUERY);
    const document = response?.document;
    if (response === null || !document || !Array.isArray(document.data)) {
      throw new Error(`/feeds: the answer (${response?.status ?? 'none'}) holds no collection`);
    }
    const included = includedResources(document);
    const feeds: Feed[] = [];
    for (const resource of primaryResources(document)) {
      try {
        feeds.push(Feed.fromResource(resource, included));
      } catch {
        Log.direct(`Error deserializando feed ${JSON.stringify(resource)}.`);
      }
    }
    if ((this.nextRequest === null || this.nextRequest === '') && feeds.length > 0) this.cleanFirst = true;
    const next = documentLink(document, 'next');
    if (next === null) throw new Error('/feeds: the page has no next link');
    this.nextRequest = next;
    this.hasMore = ApiV2.hasNextPage(response);
    return feeds;
  }

  /** The unread statistics; an answer that is not a success gives zero counts and no list, without an error. */
  async getRemoteStats(fields: string[], filters: SearchFilters, include: string, sort: string): Promise<FeedStats> {
    const response = await ApiV2.getFeeds(null, { filters, include, fields, sort });
    if (response === null || !ApiV2.isSuccessful(response.status)) return new FeedStats(null, 0, 0);
    const included = includedResources(response.document);
    const feeds = primaryResources(response.document).map((resource) => Feed.fromResource(resource, included));
    const meta = response.document?.meta;
    return new FeedStats(feeds, count(meta, 'unread'), count(meta, 'unseen'));
  }

  /** Sends the feed's marks; a refused mark raises RecordNotValid with the service's errors. */
  protected override async updateRemote(feed: Feed): Promise<Feed> {
    if (feed.id === null) throw new RangeError('A feed without an id names no resource');
    const id = feed.id;
    const response = await ApiV2.updateFeed({ id, toJson: () => feed.toJson() });
    const resource = ApiV2.isSuccessful(response.status) ? primaryResource(response.document) : null;
    if (resource === null) throw new RecordNotValid(documentErrors(response.document));
    return Feed.fromResource(resource, includedResources(response.document));
  }

  /** Sent without waiting: the answer is not looked at. */
  updateFeedToSeenAll(): void {
    ApiV2.updateAllFeeds().catch(() => undefined);
  }
}
