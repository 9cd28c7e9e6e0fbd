import { isSearchFilters, type SearchFilters } from '../models/search-filters';

/** What a read asks of the service; keys other than these are ignored. */
export interface JsonApiQueryMap {
  filters?: SearchFilters;
  include?: string;
  /** Complete query parts, such as "fields[training]=seconds". */
  fields?: string[];
  limit?: number | string;
  sort?: string;
  [other: string]: unknown;
}

export class JsonApiQuery {
  /**
   * The query text of a read, parts in a fixed order joined by "&". Nothing is
   * escaped: filters and callers hand over ready query text, and an empty part
   * keeps its place.
   */
  static getQuery(query: JsonApiQueryMap): string {
    const parts: string[] = [];
    if (isSearchFilters(query.filters)) parts.push(query.filters.getJsonApiFilters());
    if (query.include != null) parts.push(`include=${query.include}`);
    if (query.fields != null) parts.push(query.fields.join('&'));
    if (query.limit != null) parts.push(`limit=${query.limit}`);
    if (query.sort != null) parts.push(`sort=${query.sort}`);
    return parts.join('&');
  }
}
