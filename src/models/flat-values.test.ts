/*
 * Pins down which texts parseIsoDateTime accepts, which instant each one gives, and that bad input
 * yields null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './flat-values';

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-09-06T13:00:00.000Z', Date.UTC(2025, 8, 6, 13)],
    ['2025-09-06T13:00:00Z', Date.UTC(2025, 8, 6, 13)],
    ['2025-09-06T15:30:00+02:00', Date.UTC(2025, 8, 6, 13, 30)],
    ['2025-09-06T10:00:00.1234-0300', Date.UTC(2025, 8, 6, 13, 0, 0, 123)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as its instant', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  it('keeps years below 100 as they are written', () => {
    // Zoned and local texts are built by separate branches, so both are checked.
    expect(parseIsoDateTime('0050-03-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-03-01')?.getFullYear()).toBe(50);
  });

  it('reads a time without zone as local time', () => {
    expect(parseIsoDateTime('2025-09-06 13:05:00')?.getTime()).toBe(new Date(2025, 8, 6, 13, 5).getTime());
    expect(parseIsoDateTime('2025-09-06')?.getTime()).toBe(new Date(2025, 8, 6).getTime());
  });

  // 2023-02-29 has the right shape but fails the day count.
  it.each(['ayer', '', '2025-13-01', '2023-02-29', '2025-09-06T25:00', '06/09/2025', '2025-09-06T13:00:00Zulu'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
