import { filterPart, plainPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The service query of a page of the user's training records: a map of text keys
// whose paging and order keys are top-level parameters and whose others are filters.

const TOP_LEVEL = new Set(['limit', 'offset', 'order', 'sort']);

export class TrainingsQuery implements SearchFilters {
  constructor(readonly values: Readonly<Record<string, string>>) {}

  getJsonApiFilters(): string {
    return Object.entries(this.values)
      .map(([key, value]) => (TOP_LEVEL.has(key) ? plainPart(key, value) : filterPart(key, value)))
      .join('&');
  }

  getQuery(): LocalQuery {
    throw new Error('Training records are read from the service only');
  }
}
