/*
 * Checks what the history derives from its data: the request filters, the time shown on a row, and
 * which records may become rows.
 */
import { describe, expect, it } from 'vitest';
import { Training } from '../../models/training';
import { TrainingLocation } from '../../models/training-location';
import { historyFilters, shownInHistory, trainingTime } from './history-values';

describe('the training history', () => {
  it('sends the place name as its only extra filter, and nothing without a place', () => {
    expect(historyFilters(TrainingLocation.fromJson({ id: '3', name: 'Casa' }))).toEqual({ location_name: 'Casa' });
    expect(historyFilters(null)).toBeNull();
  });

  // The dates are built from local parts, with month 0 as January, so the expected times hold in
  // whatever time zone the tests run. Midnight must read 00:00, not 24:00.
  it.each([
    [new Date(2026, 0, 5, 9, 5), '09:05'],
    [new Date(2026, 0, 5, 23, 59), '23:59'],
    [new Date(2026, 0, 6, 0, 0), '00:00'],
  ])('shows the local time of %s as %s', (date, time) => {
    expect(trainingTime(date)).toBe(time);
  });

  // Each row after the first leaves out one required field, so a failure points at the check that
  // was lost.
  it.each([
    ['a complete record', { training_class_id: 4, short_title: 'Zarozav 101', training_date: '2026-01-05T18:30:00.000Z' }, true],
    ['no class', { short_title: 'Zarozav 101', training_date: '2026-01-05T18:30:00.000Z' }, false],
    ['no short title', { training_class_id: 4, training_date: '2026-01-05T18:30:00.000Z' }, false],
    ['no date', { training_class_id: 4, short_title: 'Zarozav 101' }, false],
  ])('shows %s: %s', (_what, map, shown) => {
    expect(shownInHistory(Training.fromJson(map))).toBe(shown);
  });
});
