/*
 * Holds the paging, start and order of a schedule search and renders them in two forms: a query
 * string for the service and a query for the local table. Both leave out the start condition when
 * it is null.
 */
import { assignDefined, filterPart, LocalConditions, plainPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The gym schedule from a moment on, soonest first.

export interface VirtualTrainingFilterValues {
  limit: number;
  offset: number;
  /** A UTC date-time in ISO-8601. */
  trainingDateSince: string | null;
  direction: string;
  order: string | null;
}

export class VirtualTrainingFilters implements SearchFilters, VirtualTrainingFilterValues {
  limit = 30;
  offset = 0;
  trainingDateSince: string | null = null;
  direction = 'asc';
  order: string | null = 'training_date';

  constructor(values: Partial<VirtualTrainingFilterValues> = {}) {
    assignDefined<VirtualTrainingFilterValues>(this, values);
  }

  /**
   * Order and direction are not sent; they shape the local query alone.
   */
  getJsonApiFilters(): string {
    const parts = [plainPart('limit', this.limit), plainPart('offset', this.offset)];
    if (this.trainingDateSince !== null) parts.push(filterPart('training_date_since', this.trainingDateSince));
    return parts.join('&');
  }

  getQuery(): LocalQuery {
    const conditions = new LocalConditions();
    // The bound is inclusive. Starts are stored as toISOString texts, so the given text should
    // have that same form to compare in time order.
    if (this.trainingDateSince !== null) conditions.add('training_date >= ?', this.trainingDateSince);
    const query: LocalQuery = { ...conditions.query(), limit: this.limit, offset: this.offset };
    // The defaults give "training_date asc"; a null order leaves direction unused.
    if (this.order !== null) query.order_by = `${this.order} ${this.direction}`;
    return query;
  }
}
