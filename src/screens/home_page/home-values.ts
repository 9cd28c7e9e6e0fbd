import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { titleCase } from '../../utils/title-case';

// What the home page's refresh asks for and how its class cards are labelled.

/** The latest official classes of walking and cycling. */
export function latestAddedFilters(): TrainingClassFilters {
  return new TrainingClassFilters({ category: [2, 1], official: 1, offset: 0 });
}

/** The user's own classes of walking and cycling. */
export function myClassesFilters(): TrainingClassFilters {
  return new TrainingClassFilters({ category: [2, 1], official: 0, offset: 0 });
}

/** "5 Marzo": the local day of a class's publication. */
export function publicationLabel(publishedAt: Date): string {
  return titleCase(format(publishedAt, 'd MMMM', { locale: es }));
}
