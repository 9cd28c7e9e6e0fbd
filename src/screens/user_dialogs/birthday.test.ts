/*
 * Checks the years on offer and the starting date against a fixed present moment, so the results
 * do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText } from '../../models/local-date-time';
import { defaultBirthday, initialBirthday, yearRange } from './birthday';

/**
 * 15 June 2026, as months count from 0. The odd time of day makes a fallback to this moment easy
 * to tell from a date at midnight.
 */
const NOW = new Date(2026, 5, 15, 17, 42, 9, 123);

describe('the birthday wheel', () => {
  it('offers the last hundred years, this one included', () => {
    expect(yearRange(NOW)).toEqual({ first: 1926, last: 2026 });
  });

  // With 1926 to 2026 on offer, 1906 and 2027 fall outside and "pronto" does not parse, so all
  // three give the present moment. 1926 itself is kept because the limits are inclusive, and no
  // birthday gives 2026 - 18 = 2008.
  it.each([
    { given: 'no birthday', stored: null, expected: new Date(2008, 0, 1) },
    { given: 'a birthday', stored: '1990-04-12', expected: new Date(1990, 3, 12) },
    { given: 'a birthday with its time', stored: '1985-11-30T08:15:00.000', expected: new Date(1985, 10, 30, 8, 15) },
    { given: 'the first year offered', stored: '1926-01-01', expected: new Date(1926, 0, 1) },
    { given: 'a birthday 120 years back', stored: '1906-03-01', expected: NOW },
    { given: 'a birthday next year', stored: '2027-01-02', expected: NOW },
    { given: 'an unreadable birthday', stored: 'pronto', expected: NOW },
  ])('starts at $expected for $given', ({ stored, expected }) => {
    expect(initialBirthday(stored, NOW)).toEqual(expected);
  });

  it('starts a fresh user on 1 January at midnight, sent with milliseconds and no zone', () => {
    expect(localIsoText(defaultBirthday(NOW))).toBe('2008-01-01T00:00:00.000');
    expect(localIsoText(NOW)).toBe('2026-06-15T17:42:09.123');
  });
});
