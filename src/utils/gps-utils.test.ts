/*
 * Pins the speed texts of GpsUtils.formatVelocity; 2.5 m/s is 1000 / 150 = 6.667 min/km, whose
 * fraction makes 40 seconds: 6:40.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtils } from './gps-utils';

describe('GpsUtils.formatVelocity', () => {
  it.each([
    [0, 'km/h', '-'],
    [-1, 'min/km', '-'],
    [Number.NaN, 'km/h', '-'],
    [2.5, 'km/h', '9.00km/h'],
    [3.333, 'km/h', '12.00km/h'],
    [2.5, 'min/km', '6:40min/km'],
    [4, 'min/km', '4:10min/km'],
    [2.5, 'm/s', '2.5m/s'],
  ])('%d m/s in %s is %s', (speed, unit, text) => {
    expect(GpsUtils.formatVelocity(speed, unit)).toBe(text);
  });
});
