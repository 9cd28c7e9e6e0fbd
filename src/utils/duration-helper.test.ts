/*
 * Pins the texts of DurationHelper.humanize: zero parts and fractions of a second disappear, and a
 * text that ends before the seconds keeps its trailing space, as in "1 d ".
 */
import { describe, expect, it } from 'vitest';
import { DurationHelper } from './duration-helper';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('DurationHelper.humanize', () => {
  it.each([
    [H + 5 * M, '1 h 5 m '],
    [2 * D + 3 * S, '2 d 3 s'],
    [90 * S, '1 m 30 s'],
    [0, ''],
    [59 * S, '59 s'],
    [D, '1 d '],
    [3 * D + 23 * H + 59 * M + 59 * S + 999, '3 d 23 h 59 m 59 s'],
    [999, ''],
    [25 * H, '1 d 1 h '],
  ])('%d ms gives "%s"', (duration, text) => {
    expect(DurationHelper.humanize(duration)).toBe(text);
  });
});
