/*
 * Pins the easing curves and the fling simulation to known values, with exact checks at the ends
 * and tolerances between.
 */
import { describe, expect, it } from 'vitest';
import { cubic, easeIn, easeInOut, easeOut, fastOutSlowIn, interval, inverse } from './curves';
import { flingSimulation } from './spring-simulation';

describe('curves', () => {
  it.each([
    { name: 'easeInOut', curve: easeInOut, t: 0.5, expected: 0.5 },
    { name: 'easeIn', curve: easeIn, t: 0.5, expected: 0.3153 },
    { name: 'easeOut', curve: easeOut, t: 0.5, expected: 0.6847 },
    { name: 'fastOutSlowIn', curve: fastOutSlowIn, t: 0.5, expected: 0.7756 },
  ])('$name at $t is $expected', ({ curve, t, expected }) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
    // Exact equality holds because the curve returns its ends without running the bisection.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('runs a curve over an interval and finds where a curve reaches a value', () => {
    const slide = interval(0, 0.75, easeOut);
    expect(slide(0.75)).toBe(1);
    expect(slide(0.9)).toBe(1);
    // 0.375 is halfway through the 0.75 interval, hence easeOut at 0.5.
    expect(slide(0.375)).toBeCloseTo(easeOut(0.5));
    expect(fastOutSlowIn(inverse(fastOutSlowIn, 1 / 3))).toBeCloseTo(1 / 3, 6);
  });

  it('gives t squared for the Bézier with control points (1/3, 0) and (2/3, 1/3)', () => {
    // With these x controls x(m) reduces to m, and y(m) to m squared, so the solver's result has a
    // closed form to compare with.
    const square = cubic(1 / 3, 0, 2 / 3, 1 / 3);
    for (const t of [0.1, 0.5, 0.8]) expect(square(t)).toBeCloseTo(t * t, 3);
  });
});

describe('flingSimulation', () => {
  it('ends exactly at the bound its velocity points at, clamped on the way', () => {
    const open = flingSimulation(0.2, 1);
    expect(open.target).toBe(1);
    expect(open.isDone(0)).toBe(false);
    expect(open.isDone(1)).toBe(true);
    expect(open.valueAt(1)).toBe(1);
    // A negative velocity heads for 0, even from 0.8.
    const shut = flingSimulation(0.8, -0.5);
    expect(shut.valueAt(2)).toBe(0);
    expect(shut.valueAt(0.05)).toBeLessThan(0.8);
  });
});
