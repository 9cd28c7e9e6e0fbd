import { LocalConditions } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The locally kept training results that still have to reach the service.

export class TrainingsFilters implements SearchFilters {
  constructor(public needSync: boolean | null = null) {}

  getJsonApiFilters(): string {
    return '';
  }

  getQuery(): LocalQuery {
    return new LocalConditions().add('need_sync = ?', '1').query();
  }
}
