import { assignDefined, filterListParts, filterPart, LocalConditions, plainPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The filters of a collections list: the children of a collection, or the roots.

export interface PlaylistsFilterValues {
  parentId: number | null;
  depth: number | null;
  categories: readonly number[] | null;
  limit: number | null;
}

export class PlaylistsSearchFilters implements SearchFilters, PlaylistsFilterValues {
  parentId: number | null = null;
  depth: number | null = null;
  categories: readonly number[] | null = null;
  limit: number | null = null;

  constructor(values: Partial<PlaylistsFilterValues> = {}) {
    assignDefined<PlaylistsFilterValues>(this, values);
  }

  /** The depth is not sent: the service answers the roots when no parent is given. */
  getJsonApiFilters(): string {
    const parts: string[] = [];
    if (this.parentId !== null) parts.push(filterPart('parent_id', this.parentId));
    if (this.limit !== null) parts.push(plainPart('limit', this.limit));
    parts.push(...filterListParts('category', this.categories ?? []));
    return parts.join('&');
  }

  /** The categories are not kept locally, so they are not used here. */
  getQuery(): LocalQuery {
    const conditions = new LocalConditions();
    if (this.parentId !== null) conditions.add('parent_id = ?', this.parentId);
    if (this.depth !== null) conditions.add('depth = ?', this.depth);
    return { ...conditions.query(), order_by: 'position desc' };
  }
}
