import { parseISO } from 'date-fns';
import { localIsoText } from '../../models/local-date-time';

// The birthday editor's dates: where the wheel starts, and the text a chosen date is sent as.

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

/** The wheel's value form: the local calendar day, "YYYY-MM-DD". */
export function wheelValue(date: Date): string {
  return localIsoText(date).slice(0, 10);
}

/** The day the wheel shows, keeping the time of day of the date it replaces; null when unreadable. */
export function withWheelDay(previous: Date, value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const next = new Date(previous.getTime());
  next.setFullYear(year, month, day);
  return next;
}
