// A list query told once and rendered twice: as service query text and as a
// local SQL query over the matching table.

/** The local rendering of a search; every entry may be absent. */
export interface LocalQuery {
  /** Column names; present but null means every column. */
  columns?: string[] | null;
  /** SQL condition with `?` placeholders. */
  where?: string;
  /** Values of the placeholders, in order. */
  where_arg?: unknown[];
  order_by?: string;
  limit?: number;
  offset?: number;
}

export interface SearchFilters {
  /** The filters part of a service query: ready query text joined by "&", no leading "?". */
  getJsonApiFilters(): string;
  /** A new map on every call, so the caller may change it. */
  getQuery(): LocalQuery;
}

export function isSearchFilters(value: unknown): value is SearchFilters {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SearchFilters).getJsonApiFilters === 'function' &&
    typeof (value as SearchFilters).getQuery === 'function'
  );
}
