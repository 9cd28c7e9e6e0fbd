/*
 * Pins the preview's sizes: the height taken from the screen width, then its split into five
 * bands.
 */
import { describe, expect, it } from 'vitest';
import { bandHeight, previewHeightFor, previewImageHeight } from './zone-preview';

describe('the zone colours preview', () => {
  it.each([
    [360, 203.95],
    [500, 260],
    [1024, 260],
  ])('on a screen %i wide is %f high', (width, height) => {
    expect(previewHeightFor(width)).toBeCloseTo(height, 2);
  });

  it('shares the height equally while the graph is not scaled', () => {
    expect([0, 1, 2, 3, 4].map((index) => bandHeight(index, 5, 200, false))).toEqual([40, 40, 40, 40, 40]);
    expect(previewImageHeight(200, false)).toBe(200);
  });

  // An equal share of 206 is 41.2. The top band keeps 6 and gives 35.2 to the other four, 8.8
  // each, hence 50. The graph is 200 / 4 * 5 = 250.
  it('scaled, gives the top band 6 and stretches the graph so four fifths cover the lower bands', () => {
    const heights = [0, 1, 2, 3, 4].map((index) => bandHeight(index, 5, 206, true));
    expect(heights).toEqual([6, 50, 50, 50, 50]);
    expect(previewImageHeight(206, true)).toBe(250);
    expect(previewImageHeight(206, true) * (4 / 5)).toBe(heights.slice(1).reduce((sum, height) => sum + height));
  });
});
