/*
 * Checks the order and contents of the theme table, the fallback for unknown names and that the
 * shared lists cannot be modified.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex } from './preferences';
import { ThemeZonesColor } from './theme-zones-color';

const hexes = (name: string | null | undefined): string[] => ThemeZonesColor.getColors(name).map(colorToHex);
const ZAROZAV = ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46'];

describe('ThemeZonesColor', () => {
  it('lists the themes in menu order, five opaque colours each', () => {
    const themes = ThemeZonesColor.themeColors;
    expect([...themes.keys()]).toEqual([
      'Zarozav',
      'Zarozav 2',
      'Garmin',
      'Polar',
      'Zarozav 4 zonas',
      '4 Zonas Mejorado',
      'All Black',
      'Temperatura',
    ]);
    for (const colors of themes.values()) {
      expect(colors).toHaveLength(5);
      // The alpha byte is added to each stored value: 0xff000000 + 0x0098c3 gives 0xff0098c3.
      expect(colors.every((color) => color.alpha === 0xff)).toBe(true);
    }
  });

  // Names match exactly, so 'zarozav' with a small z misses and gets the default theme, as do
  // empty and missing names.
  it.each([
    ['Temperatura', ['#feeb8f', '#fedb00', '#fb8300', '#f35623', '#f6333f']],
    ['4 Zonas Mejorado', ['#7cbe00', '#fedb00', '#f78500', '#f1373a', '#cc2527']],
    ['All Black', ['#000000', '#000000', '#000000', '#000000', '#000000']],
    ['Zarozav', ZAROZAV],
    ['', ZAROZAV],
    ['zarozav', ZAROZAV],
    [null, ZAROZAV],
    [undefined, ZAROZAV],
  ])('getColors(%j)', (name, expected) => {
    expect(hexes(name)).toEqual(expected);
  });

  it('hands out lists nobody can change', () => {
    const colors = ThemeZonesColor.getColors('Polar') as unknown[];
    // The table is built once and shared, so a push that succeeded would change the theme for
    // later callers; the frozen array throws instead.
    expect(() => colors.push(colors[0])).toThrow(TypeError);
    expect(ThemeZonesColor.getColors('Polar')).toHaveLength(5);
  });
});
