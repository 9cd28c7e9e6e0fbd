import { Trainer } from '../../../models/trainer';

// The six filter sections of the class search, their titles and the options their pickers offer.

export enum OptionsForFilters {
  Filter = 0,
  Year = 1,
  Category = 2,
  Monitor = 3,
  TrainingType = 4,
  Level = 5,
}

export const ALL = 'Todos';

export const titles: readonly string[] = [
  'Filtrar',
  'Filtrar por año',
  'Filtrar por categoría',
  'Filtrar por monitor',
  'Filtrar por tipo de entrenamiento',
  'Filtrar por nivel',
];

/** A category option: id 0 stands for both product lines. */
export interface CategoryOption {
  readonly id: number;
  readonly label: string;
}

/** What a section's picker hands back and the search page keeps per section. */
export type Selection = string | CategoryOption | Trainer | ReadonlyMap<number, string> | null;

export const categoryOptions: readonly CategoryOption[] = [
  { id: 0, label: ALL },
  { id: 1, label: 'Zarozav' },
  { id: 2, label: 'Zorivaveriver' },
];

export const levelOptions: readonly string[] = [ALL, 'Principiante', 'Medio', 'Avanzado'];

const FIRST_YEAR = 2012;

/** "Todos", then the years from the current local one down to 2012. */
export function yearOptions(now: Date = new Date()): string[] {
  const years: string[] = [ALL];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year -= 1) years.push(String(year));
  return years;
}

/** A trainer gives its name, an option its label, null "Todos", a text itself. */
export function selectionLabel(selection: Selection): string {
  if (selection === null) return ALL;
  if (typeof selection === 'string') return selection;
  if (selection instanceof Trainer) return selection.fullName ?? '';
  if (selection instanceof Map) return [...selection.values()][0] ?? '';
  return (selection as CategoryOption).label;
}

/** How many sections hold a choice other than "Todos". */
export function activeFilterCount(selections: readonly Selection[]): number {
  return selections.filter((selection) => selectionLabel(selection) !== ALL).length;
}

/**
 * The product line a root collection stands for, read from the second word of its title:
 * "zarozav" 1, "zorivaveriver" 2, anything else (a missing word too) 1.
 */
export function categoryOfTitle(title: string | null): number {
  const word = (title ?? '').split(' ')[1]?.toLowerCase();
  return word === 'zorivaveriver' ? 2 : 1;
}
