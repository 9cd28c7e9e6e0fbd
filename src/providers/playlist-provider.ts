import { ApiV2 } from '../api/api-v2';
import { attributesOf, documentLink, includedResources, primaryResource, primaryResources } from '../api/json-api';
import type { JsonApiQueryMap } from '../api/json-api-query';
import { Favourite } from '../models/favourite';
import { Playlist } from '../models/playlist';
import { Log } from '../utils/log';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, type CollectionRequest } from './object-provider';
import { playlistsTable } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The repository of collections: one row per collection in "playlists", pages
// read network-first, a fresh first page replacing the cached rows of the same
// parent or depth.

export class PlaylistProvider extends ObjectProvider<Playlist> {
  static readonly tableNameDef = playlistsTable.tableName;

  constructor() {
    super({ tableName: PlaylistProvider.tableNameDef, useSql: true });
  }

  protected override async getRemoteCollection({ cursor = null, filters = null }: CollectionRequest): Promise<Playlist[]> {
    const query: JsonApiQueryMap = { filters: filters ?? undefined, include: 'favourite' };
    const response = await ApiV2.getPlaylists(cursor, query);
    // The status is not looked at: an answer without collection data fails the read.
    if (response === null) throw new Error('/playlists: no answer');
    const { document } = response;
    if (!Array.isArray(document?.data)) throw new Error(`/playlists: the answer (${response.status}) holds no collection`);
    const included = includedResources(document);
    const playlists = readableItems(primaryResources(document), (resource) => Playlist.fromResource(resource, included), 'playlists');
    if ((cursor === null || cursor === '') && playlists.length > 0) this.cleanFirst = true;
    this.nextRequest = documentLink(document, 'next');
    this.hasMore = ApiV2.hasNextPage(response);
    return playlists;
  }

  protected override collectionToObject(rows: DbRow[]): Playlist[] {
    return readableItems(rows, (row) => Playlist.fromJson(row), 'playlists');
  }

  /** Follows or unfollows the collection; the service's answer, or null when it gave none. */
  async setFavourite(id: string, active: boolean): Promise<Favourite | null> {
    try {
      const response = await ApiV2.createFavourite({ target_id: id, active, target_type: 'Playlist' });
      if (!ApiV2.isSuccessful(response.status)) return null;
      const resource = primaryResource(response.document);
      return resource === null ? null : Favourite.fromJson(attributesOf(resource));
    } catch (error) {
      Log.severe('error en favourite', error, stackOf(error));
      return null;
    }
  }
}
