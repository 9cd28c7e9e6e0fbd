import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { GraphType } from '../../constants/graph-type';
import type { TrainingClass } from '../../models/training-class';
import { titleCase } from '../../utils/title-case';

// What a result cell shows of its class, apart from the layout.

/** The graph pages: the first graph for the preference, then the other one when the class has it. */
export function cellGraphs(trainingClass: TrainingClass, preferred: GraphType): GraphType[] {
  const first = trainingClass.getDefaultGraphType(preferred);
  const other = first === GraphType.watts ? GraphType.graph : GraphType.watts;
  return trainingClass.hasGraphType(other) ? [first, other] : [first];
}

// A list builds a cell each time it scrolls back into view, and most of a list's classes share
// their days with others: each day is formatted once.
const dayTexts = new Map<number, string>();
const KEPT_DAYS = 1000;

/** The publication day as "5 Ene": day and short month in Spanish, local time, without dots. */
export function cellDate(publishedAt: Date): string {
  const day = publishedAt.getFullYear() * 10000 + publishedAt.getMonth() * 100 + publishedAt.getDate();
  const known = dayTexts.get(day);
  if (known !== undefined) return known;
  const text = titleCase(format(publishedAt, 'd MMM', { locale: es }).replaceAll('.', ''));
  if (dayTexts.size >= KEPT_DAYS) dayTexts.clear();
  if (!Number.isNaN(day)) dayTexts.set(day, text);
  return text;
}

/** "Duración 45'": whole minutes; null without a duration. */
export function cellDuration(durationTraining: number | null): string | null {
  return durationTraining === null ? null : `Duración ${Math.trunc(durationTraining / 60)}'`;
}
