import { parseISO } from 'date-fns';

// The birthday editor's dates: the years the wheel offers and where it starts.

const YEARS_SHOWN = 100;
const DEFAULT_AGE = 18;

/** 1 January, at midnight local time, of the year `DEFAULT_AGE` years before `now`. */
export function defaultBirthday(now: Date): Date {
  return new Date(now.getFullYear() - DEFAULT_AGE, 0, 1);
}

/** The first year and the last one the wheel offers. */
export function yearRange(now: Date): { first: number; last: number } {
  return { first: now.getFullYear() - YEARS_SHOWN, last: now.getFullYear() };
}

/**
 * Where the wheel starts for a stored birthday: that date, or the present moment when its year
 * lies outside the wheel's years (or it cannot be read); the default date without one.
 */
export function initialBirthday(stored: string | null, now: Date): Date {
  if (stored === null) return defaultBirthday(now);
  const parsed = parseISO(stored);
  const { first, last } = yearRange(now);
  if (Number.isNaN(parsed.getTime()) || parsed.getFullYear() < first || parsed.getFullYear() > last) return new Date(now.getTime());
  return parsed;
}
