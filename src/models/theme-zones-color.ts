import { Color } from '../constants/color';

// The named colour themes the five heart-rate zones are painted in, zone 1 first.

const DEFAULT_THEME = 'Zarozav';

const THEMES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['Zarozav', [0x0098c3, 0x69ae00, 0xfcd900, 0xff7900, 0xf13b46]],
  ['Zarozav 2', [0xb9b9c8, 0x77bd21, 0xf9d700, 0xfb8300, 0xf6333f]],
  ['Garmin', [0x929292, 0x1e8fbd, 0x77bd21, 0xfb8300, 0xf6333f]],
  ['Polar', [0xb9b9c7, 0x278eb8, 0x79bb32, 0xfcbf2d, 0xf33745]],
  ['Zarozav 4 zonas', [0x7cbe00, 0xfedb00, 0xf78500, 0xf1373a, 0xf1373a]],
  ['4 Zonas Mejorado', [0x7cbe00, 0xfedb00, 0xf78500, 0xf1373a, 0xcc2527]],
  ['All Black', [0x000000, 0x000000, 0x000000, 0x000000, 0x000000]],
  ['Temperatura', [0xfeeb8f, 0xfedb00, 0xfb8300, 0xf35623, 0xf6333f]],
];

const OPAQUE = 0xff000000;

let table: ReadonlyMap<string, readonly Color[]> | undefined;

export class ThemeZonesColor {
  /** Theme name to its five opaque colours, in the order the theme menu lists them; built once, shared read-only. */
  static get themeColors(): ReadonlyMap<string, readonly Color[]> {
    table ??= new Map(THEMES.map(([name, rgb]) => [name, Object.freeze(rgb.map((value) => new Color(OPAQUE + value)))] as const));
    return table;
  }

  /** The colours of a theme; those of "Zarozav" for an unknown or missing name. */
  static getColors(name: string | null | undefined): readonly Color[] {
    const colors = ThemeZonesColor.themeColors;
    return (name != null ? colors.get(name) : undefined) ?? (colors.get(DEFAULT_THEME) as readonly Color[]);
  }
}
