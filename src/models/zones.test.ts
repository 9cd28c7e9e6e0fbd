/*
 * Checks the five heart-rate zones from computation through editing to storage. The tables give
 * whole zone lists, so a change to a ladder, to the rounding or to the re-fit of neighbours shows
 * up in the exact bounds. Most edit and scale cases start from the zones of a maximum of 185,
 * built anew each time because an edit changes the object in place.
 */
import { describe, expect, it } from 'vitest';
import { Zones } from './zones';

/**
 * Its bounds are 93, 111, 130, 148, 167 and 185; 129.5 and 166.5 are rounded up on the way, and
 * neighbouring zones share a bound.
 */
const fcm185 = (): Zones => new Zones({ mode: 'fcm', fcMax: 185 });

describe('Zones computed from the heart-rate settings', () => {
  // The basal ladder applies just when the mode is 'fcb' and the resting rate is above 0; null and
  // 0 fall back to percentages of the maximum. With 60 and 185 the reserve is 125, so the second
  // bound is 60 + 62.5 = 122.5, rounded to 123.
  it.each([
    [
      'fcm',
      null,
      185,
      [
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ],
    ],
    [
      'fcm',
      null,
      190,
      [
        [95, 114],
        [114, 133],
        [133, 152],
        [152, 171],
        [171, 190],
      ],
    ],
    [
      'fcb',
      60,
      185,
      [
        [110, 123],
        [123, 139],
        [139, 154],
        [154, 166],
        [166, 185],
      ],
    ],
    [
      'fcb',
      null,
      185,
      [
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ],
    ],
    [
      'fcb',
      0,
      185,
      [
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ],
    ],
    // Halves round away from zero: 50 % of 185 is 92.5.
    [
      null,
      null,
      185,
      [
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ],
    ],
  ])('mode %s, basal %s, maximum %s', (mode, fcb, fcMax, expected) => {
    const zones = new Zones({ mode, fcb, fcMax });
    expect(zones.zones).toEqual(expected);
    expect(zones.isNotNull).toBe(true);
    expect(zones.length).toBe(5);
  });

  it.each(['fcm', 'fcb', null])('without a maximum, mode %s gives null zones that still answer their bounds', (mode) => {
    const zones = new Zones({ mode, fcb: 60, fcMax: null });
    expect(zones.zones).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Five [0, 0] pairs exist, but the fifth starts below 1, so the zones count as null and length
    // is 0. The bounds are looked up in the list itself, hence 0 and not null for the last end.
    expect(zones.isNotNull).toBe(false);
    expect(zones.length).toBe(0);
    expect(zones.getEndZone(4)).toBe(0);
  });

  it('answers no bound past the last zone', () => {
    const zones = fcm185();
    expect(zones.getStartZone(5)).toBeNull();
    expect(zones.getEndZone(5)).toBeNull();
    expect([zones.getStartZone(0), zones.getEndZone(4)]).toEqual([93, 185]);
  });
});

describe('Zones.setZoneValues', () => {
  // An edit spreads outwards in both directions. For zone 2 set to [125, 150], zone 1 ends at 124
  // and keeps its start 111, so zone 0 ends at 110; above, zone 3 starts at 151 and keeps its end
  // 167, so zone 4 starts at 168. The shared bounds of computed zones thus become bounds one beat
  // apart.
  it.each([
    [
      2,
      125,
      150,
      [
        [93, 110],
        [111, 124],
        [125, 150],
        [151, 167],
        [168, 185],
      ],
    ],
    [
      1,
      100,
      120,
      [
        [93, 99],
        [100, 120],
        [121, 148],
        [149, 167],
        [168, 185],
      ],
    ],
    [
      0,
      80,
      100,
      [
        [80, 100],
        [101, 130],
        [131, 148],
        [149, 167],
        [168, 185],
      ],
    ],
    [
      4,
      160,
      200,
      [
        [93, 110],
        [111, 129],
        [130, 147],
        [148, 159],
        [160, 200],
      ],
    ],
    // A far bound that would be crossed moves too, leaving two-value zones.
    [
      2,
      40,
      190,
      [
        [36, 37],
        [38, 39],
        [40, 190],
        [191, 192],
        [193, 194],
      ],
    ],
  ])('zone %i to [%i, %i]', (zone, start, end, expected) => {
    const zones = fcm185();
    zones.setZoneValues(zone, start, end);
    expect(zones.zones).toEqual(expected);
  });

  it('refuses a zone index outside 0..4', () => {
    // The index is checked before anything is written, so a refused edit leaves the zones as they
    // were.
    expect(() => fcm185().setZoneValues(5, 1, 2)).toThrow(RangeError);
  });
});

describe('Zones.percentRangeValues', () => {
  // Each zone spans ten points and the result is floored: 100 lies 7/18 into the first zone,
  // 53.88, giving 53. The shared bound 111 counts for the later zone, giving 60.
  it.each([
    [80, 50],
    [93, 50],
    [100, 53],
    [111, 60],
    [120, 64],
    [160, 86],
    [185, 100],
    [190, 100],
  ])('%i bpm is at %i', (bpm, percent) => {
    expect(fcm185().percentRangeValues(bpm)).toBe(percent);
  });

  it('places a rate in a gap of stored zones at the end of the zone below', () => {
    const zones = new Zones();
    zones.fromJson([
      [90, 100],
      [110, 120],
      [121, 130],
      [131, 140],
      [141, 150],
    ]);
    // No zone contains 105; the last one ending below it is the first, ending at 100, so the
    // result is 60.
    expect(zones.percentRangeValues(105)).toBe(60);
  });
});

describe('Zones.fromJson', () => {
  it('takes a stored list in its order and marks zones whose fifth start is 0 as null', () => {
    const zones = new Zones();
    zones.fromJson([
      [93, 111],
      [111, 130],
      [130, 148],
      [148, 167],
      [167, 185],
    ]);
    expect(zones.isNotNull).toBe(true);
    zones.fromJson([
      [93, 111],
      [111, 130],
      [130, 148],
      [148, 167],
      [0, 185],
    ]);
    // isNotNull is worked out from the current list on every read and looks at the fifth start
    // alone, so four good zones do not help.
    expect(zones.isNotNull).toBe(false);
  });

  // The outermost brackets are the argument list of it.each. One bad element or bound refuses the
  // whole value, and the text '2' is not converted to a number.
  it.each([['not a list'], [[[1, 2], 'x']], [[[1, 2.5]]], [[[1, '2']]]])('refuses %j', (value) => {
    expect(() => new Zones().fromJson(value)).toThrow(TypeError);
  });

  it('stores copies, so an edit of the zones never changes a list already written', () => {
    const zones = fcm185();
    const stored = zones.toJson();
    zones.setZoneValues(2, 125, 150);
    // The edit puts a new pair at index 2 of the live list; a stored form sharing that list would
    // show [125, 150] here.
    expect(stored?.[2]).toEqual([130, 148]);
  });
});
