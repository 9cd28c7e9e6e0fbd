import { ApiV2 } from '../api/api-v2';
import { documentLink, includedResources, primaryResources } from '../api/json-api';
import type { JsonApiQueryMap } from '../api/json-api-query';
import { isMap } from '../models/flat-values';
import { PlaylistItem } from '../models/playlist-item';
import type { SearchFilters } from '../models/search-filters';
import { Log } from '../utils/log';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, type CollectionRequest, type StoredModel } from './object-provider';
import { Items } from './table-definitions';

// The entries of one collection. Every entry read so far is kept as one JSON
// list in the row "playlist_items_<id>" of "items", so the collection can be
// shown without a connection; a fresh first page starts that list afresh.

/** An entry as the repository base keeps it: its JSON map is a plain map. */
export type StoredPlaylistItem = PlaylistItem & StoredModel;

// The entry's JSON form is declared as an interface, which TypeScript does not
// count as a plain map; at run time it is one.
function stored(item: PlaylistItem): StoredPlaylistItem {
  return item as StoredPlaylistItem;
}

function entriesOf(maps: readonly unknown[]): StoredPlaylistItem[] {
  return readableItems(
    maps,
    (map) => {
      if (!isMap(map)) throw new TypeError('A stored collection entry is not a map');
      return stored(PlaylistItem.fromJson(map));
    },
    'playlist_items',
  );
}

export class PlaylistItemsProvider extends ObjectProvider<StoredPlaylistItem> {
  readonly playlistId: number;
  // Pages are appended to the stored list by reading it first; one write at a
  // time, so that a page stored while the previous one is still being written
  // never reads the list without it.
  private writes: Promise<void> = Promise.resolve();

  constructor(playlistId: number) {
    super({ tableName: Items.tableName, useSql: false, itemId: `playlist_items_${playlistId}` });
    this.playlistId = playlistId;
  }

  protected override async getRemoteCollection({ cursor = null, filters = null }: CollectionRequest): Promise<StoredPlaylistItem[]> {
    const query: JsonApiQueryMap = { filters: filters ?? undefined, include: 'training_class,trainer' };
    const response = await ApiV2.getPlaylistItems(cursor, query);
    // The status is not looked at: an answer without collection data fails the read.
    if (response === null) throw new Error('/playlist_items: no answer');
    const { document } = response;
    if (!Array.isArray(document?.data)) throw new Error(`/playlist_items: the answer (${response.status}) holds no collection`);
    const included = includedResources(document);
    const entries = readableItems(
      primaryResources(document),
      (resource) => stored(PlaylistItem.fromResource(resource, included)),
      'playlist_items',
    );
    if ((cursor === null || cursor === '') && entries.length > 0) this.cleanFirst = true;
    this.nextRequest = documentLink(document, 'next');
    this.hasMore = ApiV2.hasNextPage(response);
    return entries;
  }

  protected override collectionToObject(rows: DbRow[]): StoredPlaylistItem[] {
    return entriesOf(rows);
  }

  /** The whole stored list, whatever page is asked for; the paging state stays as the last service read left it. */
  override async getLocalCollection(_request: CollectionRequest = {}): Promise<StoredPlaylistItem[]> {
    await this.writes;
    return this.storedList();
  }

  /** Appends the page to the stored list; a failure is logged, never raised. */
  override saveCollection(collection: readonly StoredPlaylistItem[]): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        const stored = await this.storedList();
        await super.saveCollection(stored.length > 0 ? [...stored, ...collection] : collection);
      } catch (error) {
        Log.severe('Error saving collection', error, error instanceof Error ? error.stack : undefined);
      }
    });
    return this.writes;
  }

  override async cleanTableContent(filters: SearchFilters | null): Promise<void> {
    await this.writes;
    await super.cleanTableContent(filters);
  }

  private async storedList(): Promise<StoredPlaylistItem[]> {
    const row = await this.db.load(this.tableName, this.itemId as string);
    if (row === null) return [];
    const data: unknown = JSON.parse(String(row['data']));
    if (!Array.isArray(data)) throw new TypeError(`The stored entries of collection ${this.playlistId} are not a list`);
    return entriesOf(data);
  }
}
