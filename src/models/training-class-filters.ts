import { assignDefined, filterListParts, filterPart, LocalConditions, placeholders, plainPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The filters of the class lists, rendered for /training_classes and for the
// local "training_classes" table.

export interface TrainingClassFilterValues {
  /** One category number or several. */
  category: number | readonly number[] | null;
  /** 1 the catalogue's classes, 0 the user's own. */
  official: number | null;
  limit: number | null;
  offset: number;
  search: string | null;
  /** Restricts to rows marked downloaded (true) or not (false); never sent to the service. */
  isOffline: boolean | null;
  /** Ids of the downloaded classes, accepted together with the marked rows. */
  offlineIds: ReadonlySet<string> | null;
  favourites: boolean | null;
  year: number | null;
  /** 1 beginner, 2 medium, 3 advanced. */
  level: number | null;
  /** The chosen trainer's name, for display. */
  trainer: string | null;
  trainerId: string | null;
  /** The chosen training type's name, for display. */
  trainingType: string | null;
  trainingTypeNr: number | null;
  /** Column by which local results are sorted, newest first. */
  order: string | null;
}

/** The service and the table know a level by the top of its band. */
function levelBand(level: number): number {
  if (level === 2) return 20;
  if (level === 3) return 30;
  return 10;
}

export class TrainingClassFilters implements SearchFilters, TrainingClassFilterValues {
  category: number | readonly number[] | null = null;
  official: number | null = null;
  limit: number | null = null;
  offset = 0;
  search: string | null = null;
  isOffline: boolean | null = null;
  offlineIds: ReadonlySet<string> | null = null;
  favourites: boolean | null = null;
  year: number | null = null;
  level: number | null = null;
  trainer: string | null = null;
  trainerId: string | null = null;
  trainingType: string | null = null;
  trainingTypeNr: number | null = null;
  order: string | null = null;

  constructor(values: Partial<TrainingClassFilterValues> = {}) {
    assignDefined<TrainingClassFilterValues>(this, values);
  }

  /** A copy of another's values, without its downloaded-id set. */
  static clone(other: TrainingClassFilters): TrainingClassFilters {
    const { category } = other;
    return new TrainingClassFilters({
      category: Array.isArray(category) ? [...category] : category,
      official: other.official,
      limit: other.limit,
      offset: other.offset,
      search: other.search,
      isOffline: other.isOffline,
      favourites: other.favourites,
      year: other.year,
      level: other.level,
      trainer: other.trainer,
      trainerId: other.trainerId,
      trainingType: other.trainingType,
      trainingTypeNr: other.trainingTypeNr,
      order: other.order,
    });
  }

  getJsonApiFilters(): string {
    const parts: string[] = [];
    const { category } = this;
    if (typeof category === 'number') parts.push(filterPart('category', category));
    else if (Array.isArray(category)) parts.push(...filterListParts('category', category));
    if (this.official !== null) parts.push(filterPart('official', this.official));
    // The same field is tested and sent here and in the local query: the trainer's id.
    if (this.trainerId !== null) parts.push(filterPart('trainer_id', this.trainerId));
    if (this.level !== null) parts.push(filterPart('level_nr', levelBand(this.level)));
    if (this.favourites !== null) parts.push(filterPart('favourites', this.favourites));
    if (this.trainingTypeNr !== null) parts.push(filterPart('training_type_nr', this.trainingTypeNr));
    if (this.limit !== null) parts.push(plainPart('limit', this.limit), plainPart('offset', this.offset));
    if (this.year !== null) parts.push(filterPart('year', this.year));
    if (this.search !== null) parts.push(filterPart('search', this.search));
    return parts.join('&');
  }

  getQuery(): LocalQuery {
    const conditions = new LocalConditions();
    const { category } = this;
    if (Array.isArray(category)) conditions.addIn('category_nr', category);
    else if (category !== null) conditions.add('category_nr = ?', category as number);
    if (this.isOffline !== null) {
      const marked = this.isOffline ? '1' : '0';
      if (this.offlineIds === null) conditions.add('is_offline = ?', marked);
      else {
        const ids = [...this.offlineIds];
        conditions.add(`(is_offline = ? or id in (${placeholders(ids.length)}))`, marked, ...ids);
      }
    }
    if (this.official !== null) conditions.add('official = ?', this.official);
    if (this.trainingTypeNr !== null) conditions.add('training_type_nr = ?', this.trainingTypeNr);
    if (this.trainerId !== null) conditions.add('trainer_id = ?', this.trainerId);
    if (this.level !== null) conditions.add('level_nr = ?', levelBand(this.level));
    if (this.year !== null) conditions.add("strftime('%Y',published_at) = ?", this.year);
    if (this.favourites !== null) conditions.add('is_favourite = ?', this.favourites ? '1' : '0');
    if (this.search !== null && this.search !== '') {
      const pattern = `%${this.search}%`;
      conditions.add('(title like ? or subtitle like ?)', pattern, pattern);
    }
    const query = conditions.query();
    if (this.limit !== null) {
      query.limit = this.limit;
      // Local pages continue through the repository's next request, not through the service offset.
      query.offset = 0;
    }
    if (this.order !== null) query.order_by = `${this.order} desc`;
    return query;
  }
}
