import { filterPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The entries of one collection. Locally they are one stored JSON list, so the
// local query selects nothing further.

export class PlaylistItemsSearchFilters implements SearchFilters {
  constructor(public playlistId: number | null = null) {}

  getJsonApiFilters(): string {
    return this.playlistId === null ? '' : filterPart('playlist_id', this.playlistId);
  }

  getQuery(): LocalQuery {
    return {};
  }
}
