/*
 * Pins the Spanish row texts, the offsets of the range marks and the mapping between fitness
 * levels and labels. Zones are built from plain bounds through fromJson, while an untouched Zones
 * stands for a user without a maximum rate.
 */
import { describe, expect, it } from 'vitest';
import { Zones } from '../../models/zones';
import { fitLabelOf, fitStatusOf, getMessageZones, rangeMarkOffset } from './zone-texts';

function zonesOf(bounds: number[][]): Zones {
  const zones = new Zones();
  zones.fromJson(bounds);
  return zones;
}

describe('the zone row texts', () => {
  it.each([
    {
      name: 'set zones',
      zones: zonesOf([
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ]),
      labels: [
        'Zona 5. Más de 167ppm (Máximo)',
        'Zona 4. Entre 148ppm y 167ppm (Intenso)',
        'Zona 3. Entre 130ppm y 148ppm (Moderado)',
        'Zona 2. Entre 111ppm y 130ppm (Suave)',
        'Zona 1. Menos de 111ppm (Muy suave)',
      ],
    },
    {
      name: 'zones without a maximum rate',
      zones: new Zones(),
      labels: [
        'Zona 5. Más de ??? (Máximo)',
        'Zona 4. Entre ??? ppm y ??? ppm (Intenso)',
        'Zona 3. Entre ??? ppm y ??? ppm (Moderado)',
        'Zona 2. Entre ??? ppm y ??? ppm (Suave)',
        'Zona 1. Entre ??? ppm y ??? ppm (Muy suave)',
      ],
    },
  ])('$name read from zone 5 down', ({ zones, labels }) => {
    // Row 0 holds zone 5, so 5 - row gives the zone number back. The space after the dot comes
    // from the text itself.
    expect(getMessageZones(zones).map((text, row) => `Zona ${5 - row}.${text}`)).toEqual(labels);
  });
});

describe('the optimal range marks', () => {
  const marked: Record<number, Record<number, number>> = { 1: { 4: 58, 1: 58 }, 2: { 5: 58, 2: 24 }, 3: { 5: 42, 3: 29 } };
  // Three levels by five zones cover all fifteen pairs, so a mark on a row that should have none
  // fails as well. Level 1 expects 58 for zones 4 and 1 and null for 2, 3 and 5.
  const cases = [1, 2, 3].flatMap((level) => [1, 2, 3, 4, 5].map((zone) => ({ level, zone, offset: marked[level][zone] ?? null })));

  it.each(cases)('level $level, zone $zone: $offset', ({ level, zone, offset }) => {
    expect(rangeMarkOffset(true, level, zone)).toBe(offset);
  });

  // Level 2 does have marks, on zones 5 and 2, so the first nulls can only come from the display
  // flag and the second from the missing level.
  it.each([null, false])('none at all while the range display is %s, nor for an unknown level', (showRange) => {
    expect([1, 2, 3, 4, 5].map((zone) => rangeMarkOffset(showRange, 2, zone))).toEqual([null, null, null, null, null]);
    expect([1, 2, 3, 4, 5].map((zone) => rangeMarkOffset(true, null, zone))).toEqual([null, null, null, null, null]);
  });
});

describe('the fitness labels', () => {
  it.each([
    [null, 'Bajo'],
    [1, 'Bajo'],
    [2, 'Medio'],
    [3, 'Alto'],
    [4, ''],
  ])('level %s reads "%s"', (level, label) => {
    expect(fitLabelOf(level)).toBe(label);
  });

  it('maps the picker labels back to levels', () => {
    expect(['Bajo', 'Medio', 'Alto', 'Cancelar'].map(fitStatusOf)).toEqual([1, 2, 3, undefined]);
  });
});
