/*
 * Pins the projection to known pixels, then checks that its inverse and the viewport conversions
 * lead back to the same coordinates. It also covers the spacing of the graticule and the range in
 * which LatLng holds its values.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './maps';
import { fromScreen, gridStep, project, toScreen, unproject, worldSize } from './maps-projection';

describe('Web Mercator', () => {
  // At zoom 2 the world is 1024 pixels wide, so longitude 90 falls at 270/360 of it, x 768, and
  // the equator at half, y 512.
  it.each([
    { latitude: 0, longitude: 0, zoom: 0, x: 128, y: 128 },
    { latitude: 0, longitude: -180, zoom: 1, x: 0, y: 256 },
    { latitude: 0, longitude: 90, zoom: 2, x: 768, y: 512 },
    // The edge of the common web maps' square world.
    { latitude: 85.0511287798, longitude: 0, zoom: 0, x: 128, y: 0 },
  ])('puts $latitude, $longitude at ($x, $y) at zoom $zoom', ({ latitude, longitude, zoom, x, y }) => {
    const point = project(latitude, longitude, zoom);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 4);
  });

  it.each([
    [39.48007902866512, -0.37815554409885405, 13],
    [-33.8688, 151.2093, 7.5],
    [64.1466, -21.9426, 18],
  ])('brings %f, %f back from its pixel at zoom %f', (latitude, longitude, zoom) => {
    const back = unproject(project(latitude, longitude, zoom), zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  it('draws the centre in the middle of the viewport and finds each drawn point back under its pixel', () => {
    const viewport = { latitude: 40.4169, longitude: -3.70348, zoom: 13, width: 414, height: 560 };
    // Exact equality holds because the centre is subtracted from itself, leaving just half of 414
    // and half of 560.
    expect(toScreen(40.4169, -3.70348, viewport)).toEqual({ x: 207, y: 280 });
    const drawn = toScreen(40.42296, -3.6745, viewport);
    // East and north of the centre: right of and above the middle.
    expect(drawn.x).toBeGreaterThan(207);
    expect(drawn.y).toBeLessThan(280);
    const found = fromScreen(drawn, viewport);
    expect(found.latitude).toBeCloseTo(40.42296, 9);
    expect(found.longitude).toBeCloseTo(-3.6745, 9);
  });

  it('doubles the world with each zoom step', () => {
    // Both sizes are 256 times a power of two, so the quotient is exactly 2.
    expect(worldSize(13) / worldSize(12)).toBe(2);
  });

  it.each([
    { zoom: 2, step: 30 },
    { zoom: 5, step: 5 },
    { zoom: 10, step: 0.2 },
    { zoom: 13, step: 0.02 },
    { zoom: 20, step: 0.0002 },
  ])('at zoom $zoom keeps graticule lines of $step° at least 80 pixels apart', ({ zoom, step }) => {
    expect(gridStep(zoom)).toBe(step);
    // At zoom 10 a degree spans about 728 pixels: a step of 0.2 gives about 146, while the next
    // finer one, 0.1, would give about 73 and fall short of 80.
    expect((step * worldSize(zoom)) / 360).toBeGreaterThanOrEqual(80);
  });
});

describe('LatLng', () => {
  // Latitude is clamped at the poles, while longitude wraps into -180 up to but not including 180.
  // So 190 becomes -170, and 540 loses whole turns until it lands on -180.
  it.each([
    { latitude: 95, longitude: 10, expected: [90, 10] },
    { latitude: -91.5, longitude: 10, expected: [-90, 10] },
    { latitude: 10, longitude: 180, expected: [10, -180] },
    { latitude: 10, longitude: 190, expected: [10, -170] },
    { latitude: 10, longitude: -190, expected: [10, 170] },
    { latitude: 10, longitude: 540, expected: [10, -180] },
    { latitude: 10, longitude: -180, expected: [10, -180] },
  ])('holds $latitude, $longitude as $expected', ({ latitude, longitude, expected }) => {
    const point = new LatLng(latitude, longitude);
    expect([point.latitude, point.longitude]).toEqual(expected);
  });
});
