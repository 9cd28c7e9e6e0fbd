/*
 * Checks the Spanish day labels of the class cards and the filters behind the two class rows.
 */
import { describe, expect, it } from 'vitest';
import { latestAddedFilters, myClassesFilters, publicationLabel } from './home-values';

describe('the home page', () => {
  // Date counts months from 0, so 2 is March. The times near midnight would show a label made from
  // the UTC day.
  it.each([
    [new Date(2026, 2, 5, 10), '5 Marzo'],
    [new Date(2025, 11, 31, 23, 30), '31 Diciembre'],
    [new Date(2026, 0, 1, 0, 5), '1 Enero'],
  ])('labels a class published at %s as "%s", by the local day', (publishedAt, label) => {
    expect(publicationLabel(publishedAt)).toBe(label);
  });

  // Neither builder passes a limit, so the null comes from TrainingClassFilters itself.
  it('asks for the official and the own classes of walking and cycling, from the start, without a limit', () => {
    for (const [filters, official] of [
      [latestAddedFilters(), 1],
      [myClassesFilters(), 0],
    ] as const) {
      expect([filters.category, filters.official, filters.offset, filters.limit]).toEqual([[2, 1], official, 0, null]);
    }
  });
});
