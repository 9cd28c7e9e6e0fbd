/*
 * Checks which pairs of typed bounds make a zone and which single texts count as numbers. Both
 * tables run one case per row.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric, readZoneEntry } from './zone-entry';

describe('the zone editor entry', () => {
  it.each([
    ['125', '150', { valid: true, start: 125, end: 150 }],
    ['1', '2', { valid: true, start: 1, end: 2 }],
    ['0', '150', { valid: false }],
    ['-5', '150', { valid: false }],
    ['150', '150', { valid: false }],
    ['160', '150', { valid: false }],
    ['', '150', { valid: false }],
    ['125', '', { valid: false }],
    ['abc', '150', { valid: false }],
    ['125', '150.5', { valid: false }],
  ])('from "%s" to "%s"', (start, end, entry) => {
    expect(readZoneEntry(start, end)).toEqual(entry);
  });

  // "150.5" and "-3" pass here although no zone accepts them: fractions and signs are refused
  // later, by readZoneEntry.
  it.each([
    ['150', true],
    ['150.5', true],
    ['-3', true],
    ['', false],
    [' ', false],
    ['1a', false],
    [null, false],
  ])('"%s" is numeric: %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
