/*
 * Holds one ordered map of filters and renders it in two ways: as the query text for the service
 * and as conditions with paging for the local database. Both walk the map afresh on each call, so
 * they reflect its current entries and keep their order.
 */
import { column, filterListParts, filterPart, LocalConditions, plainPart, type FilterScalar } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// A free key/value filter: every key is a service filter and a column, but for
// "limit" and "order" (and locally "offset"), which page and sort.

export type BasicFilterValue = FilterScalar | readonly FilterScalar[];

// "2,1": several whole numbers in one text, as the last-used list passes its categories.
const NUMBER_LIST = /^\s*[+-]?\d+(?:\s*,\s*[+-]?\d+)+\s*$/;

function isList(value: BasicFilterValue): value is readonly FilterScalar[] {
  return Array.isArray(value);
}

/**
 * The values for an IN condition, or null when one equality will do. "2, 1" gives "2" and "1",
 * still as texts; "5", "a,b" and the number 5 give null.
 */
function localValues(value: BasicFilterValue): readonly FilterScalar[] | null {
  if (isList(value)) return value;
  if (typeof value === 'string' && NUMBER_LIST.test(value)) return value.split(',').map((part) => part.trim());
  return null;
}

/**
 * Throws for the text "10", for 1.5 and for a list, rather than converting them.
 */
function integerEntry(key: string, value: BasicFilterValue): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
  return value;
}

export class BasicSearchFilters implements SearchFilters {
  /** Kept in insertion order. */
  readonly filters: Map<string, BasicFilterValue>;

  constructor(filters: Record<string, BasicFilterValue> | Map<string, BasicFilterValue> = {}) {
    // Copies the entries, so adding or removing keys in the caller's object or map later has no
    // effect here.
    this.filters = new Map(filters instanceof Map ? filters : Object.entries(filters));
  }

  getJsonApiFilters(): string {
    const parts: string[] = [];
    for (const [key, value] of this.filters) {
      // A list under these keys becomes one comma-joined value, whereas a list under another key
      // goes through filterListParts.
      if (key === 'limit' || key === 'order') parts.push(plainPart(key, isList(value) ? value.join(',') : value));
      else if (isList(value)) parts.push(...filterListParts(key, value));
      else parts.push(filterPart(key, value));
    }
    return parts.join('&');
  }

  getQuery(): LocalQuery {
    const conditions = new LocalConditions();
    for (const [key, value] of this.filters) {
      if (key === 'limit' || key === 'order' || key === 'offset') continue;
      const values = localValues(value);
      // An empty list is not null, so it also goes to addIn and not to the equality.
      if (values) conditions.addIn(key, values);
      else conditions.add(`${column(key)} = ?`, value as FilterScalar);
    }
    const query = conditions.query();
    const order = this.filters.get('order');
    if (order !== undefined) query.order_by = `${String(order)} desc`;
    const limit = this.filters.get('limit');
    if (limit !== undefined) query.limit = integerEntry('limit', limit);
    const offset = this.filters.get('offset');
    if (offset !== undefined) query.offset = integerEntry('offset', offset);
    return query;
  }
}
