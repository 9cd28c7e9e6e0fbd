/*
 * Checks the Spanish elapsed-time phrases on both sides of the points where one wording gives way
 * to the next, then the shared instance with its default clock.
 */
import { describe, expect, it } from 'vitest';
import { TimeAgo } from './time-ago';

const NOW = new Date('2024-06-15T12:00:00.000Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('TimeAgo.format', () => {
  // Limits are compared before rounding: 44 min 30 s is 44.5 minutes, still under 45, and rounds
  // up to 45. Likewise 75 days is 2.5 months and gives 3.
  it.each([
    [0, 'hace un momento'],
    [44_999, 'hace un momento'],
    [45 * S, 'hace un minuto'],
    [89 * S, 'hace un minuto'],
    [90 * S, 'hace 2 minutos'],
    [10 * M, 'hace 10 minutos'],
    [44 * M + 30 * S, 'hace 45 minutos'],
    [45 * M, 'hace una hora'],
    [89 * M, 'hace una hora'],
    [90 * M, 'hace 2 horas'],
    [23 * H + 29 * M, 'hace 23 horas'],
    [24 * H, 'hace un día'],
    [47 * H, 'hace un día'],
    [48 * H, 'hace 2 días'],
    [3 * D, 'hace 3 días'],
    [29 * D + 11 * H, 'hace 29 días'],
    [30 * D, 'hace un mes'],
    [59 * D, 'hace un mes'],
    [60 * D, 'hace 2 meses'],
    [75 * D, 'hace 3 meses'],
    [364 * D, 'hace 12 meses'],
    [365 * D, 'hace un año'],
    [400 * D, 'hace un año'],
    [730 * D, 'hace 2 años'],
    [3 * 365 * D + 200 * D, 'hace 4 años'],
    [-5 * D, 'hace un momento'],
  ])('%d ms ago gives "%s"', (elapsed, text) => {
    // A negative row puts the time after `NOW`, which falls under the 45-second limit.
    expect(TimeAgo.instance.format(new Date(NOW.getTime() - elapsed), { now: NOW })).toBe(text);
  });

  it('is one instance and measures against the current time by default', () => {
    expect(TimeAgo.instance).toBe(TimeAgo.instance);
    expect(TimeAgo.instance.format(new Date(Date.now() - 3 * H), { locale: 'es' })).toBe('hace 3 horas');
  });
});
