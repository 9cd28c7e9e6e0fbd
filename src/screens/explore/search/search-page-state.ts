import { TrainingClassesBloc } from '../../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetch, TrainingClassesSearch } from '../../../blocs/training-classes/training-classes-event';
import { FilterIntrumentation } from '../../../instrumentations/filter-instrumentation';
import { Trainer } from '../../../models/trainer';
import type { TrainingClass } from '../../../models/training-class';
import { TrainingClassFilters } from '../../../models/training-class-filters';
import { activeFilterCount, ALL, OptionsForFilters, titles, type CategoryOption, type Selection } from './search-options';

// What a class search holds apart from its view: the working filters every request uses, the
// section choices with their count, and the list's own state container.

export const SEARCH_PAGE_SIZE = 12;
/** The next page is asked for when the remaining scroll distance is at most this. */
export const NEXT_PAGE_DISTANCE = 1000;

const LEVELS: Readonly<Record<string, number>> = { Principiante: 1, Medio: 2, Avanzado: 3 };

export class SearchPageState {
  static readonly titles = titles;
  readonly currentSelections: Selection[] = titles.map(() => ALL);
  count = 0;
  filters: TrainingClassFilters;

  constructor(
    initial: TrainingClassFilters,
    readonly bloc: TrainingClassesBloc = new TrainingClassesBloc(),
    readonly instrumentation: FilterIntrumentation = new FilterIntrumentation(),
    pageSize: number | null = SEARCH_PAGE_SIZE,
  ) {
    this.filters = TrainingClassFilters.clone(initial);
    if (pageSize !== null) this.filters.limit = pageSize;
  }

  start(): void {
    this.bloc.add(new TrainingClassesFetch(this.filters));
  }

  /** The next page, when the remaining scroll distance has come down to the threshold. */
  onScroll(remaining: number): void {
    if (remaining <= NEXT_PAGE_DISTANCE) this.bloc.add(new TrainingClassesFetch(this.filters));
  }

  searchWithFilters(filters: TrainingClassFilters): void {
    this.bloc.add(new TrainingClassesSearch(filters));
  }

  /** A section's new value: the working filters follow it, analytics hears of it, the search starts again. */
  handleChoice(section: OptionsForFilters, value: Selection): void {
    this.currentSelections[section] = value;
    this.count = 0;
    const filters = this.filters;
    switch (section) {
      case OptionsForFilters.Filter:
        filters.search = typeof value === 'string' ? value : null;
        break;
      case OptionsForFilters.Year:
        filters.year = typeof value === 'string' && value !== ALL ? Number.parseInt(value, 10) : null;
        this.instrumentation.filterYear(filters.year);
        break;
      case OptionsForFilters.Category: {
        const id = (value as CategoryOption | null)?.id ?? 0;
        filters.category = id === 0 ? [1, 2] : id;
        this.instrumentation.filterCategory(filters.category);
        break;
      }
      case OptionsForFilters.Monitor:
        if (value instanceof Trainer) {
          filters.trainer = value.fullName;
          filters.trainerId = value.id;
          this.currentSelections[section] = value.fullName;
        } else {
          filters.trainer = null;
          filters.trainerId = null;
        }
        this.instrumentation.filterMonitor(filters.trainerId);
        break;
      case OptionsForFilters.TrainingType:
        if (value instanceof Map) {
          const [[number, name]] = [...value.entries()] as [number, string][];
          filters.trainingType = name;
          filters.trainingTypeNr = number;
          this.currentSelections[section] = name;
        } else {
          filters.trainingType = null;
          filters.trainingTypeNr = null;
        }
        this.instrumentation.filterTrainingType(filters.trainingTypeNr);
        break;
      case OptionsForFilters.Level:
        filters.level = typeof value === 'string' ? (LEVELS[value] ?? null) : null;
        this.instrumentation.filterLevel(filters.level);
        break;
    }
    this.count = activeFilterCount(this.currentSelections);
    this.searchWithFilters(filters);
  }

  dispose(): void {
    this.bloc.close();
  }
}

export interface YearGroup {
  readonly year: string;
  readonly classes: readonly TrainingClass[];
}

/** The classes by local year of publication, groups in the order of their first class. */
export function groupByYear(classes: readonly TrainingClass[]): YearGroup[] {
  const groups = new Map<string, TrainingClass[]>();
  for (const trainingClass of classes) {
    const year = String(trainingClass.publishedAt.getFullYear());
    const group = groups.get(year);
    if (group) group.push(trainingClass);
    else groups.set(year, [trainingClass]);
  }
  return [...groups].map(([year, list]) => ({ year, classes: list }));
}
