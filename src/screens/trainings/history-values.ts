import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { BasicFilterValue } from '../../models/basic-search-filters';
import type { Training } from '../../models/training';
import type { TrainingLocation } from '../../models/training-location';

// What the training history derives from its records and its place.

export type HistoryTraining = Training & { trainingDate: Date; trainingClassId: number };

/** The extra filters of every request of the history: the place's name, when there is one. */
export function historyFilters(location: TrainingLocation | null): Record<string, BasicFilterValue> | null {
  return location === null ? null : { location_name: location.name ?? '' };
}

/** "09:05": the local time of a training. */
export function trainingTime(trainingDate: Date): string {
  return format(trainingDate, 'HH:mm', { locale: es }).replaceAll('.', '');
}

/** A row needs the class it names and a date to be filed under. */
export function shownInHistory(training: Training): training is HistoryTraining {
  return training.trainingClassId !== null && training.shortTitle !== null && training.trainingDate !== null;
}
