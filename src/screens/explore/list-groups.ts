import { format } from 'date-fns';
import { es } from 'date-fns/locale';

// Groups of the paged class lists: the collection's classes by year, the training history by
// day. Groups come in the order their first item comes; inside a group the list's order holds.

export interface ListGroup<T> {
  readonly key: string;
  readonly items: readonly T[];
}

export function groupInOrder<T>(items: readonly T[], keyOf: (item: T) => string): ListGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([key, grouped]) => ({ key, items: grouped }));
}

/** The local year of a publication date, as its group's header shows it. */
export function yearKey(publishedAt: Date): string {
  return String(publishedAt.getFullYear());
}

/** "5 enero, 2026": the local day a training's shown time belongs to. */
export function dayKey(trainingDate: Date): string {
  return format(trainingDate, 'd MMMM, yyyy', { locale: es });
}

/** Scroll offset from which the collapsing header of a collection has closed, and the end of the extra space. */
const COLLAPSED_FROM = 244;
const EXTRA_UNTIL = 300;

/** The extra top space of the collection page at the scroll offset; the current one where it does not change. */
export function calculatePadding(offset: number, current: number): number {
  if (offset > COLLAPSED_FROM && offset <= EXTRA_UNTIL) return offset - COLLAPSED_FROM;
  if (offset < COLLAPSED_FROM) return 0;
  return current;
}
