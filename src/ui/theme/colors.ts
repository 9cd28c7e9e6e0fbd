import { themeValue } from './theme-sheet';

// The palette as values for code that cannot use CSS variables (canvas drawing, the theme data).

export const accentOrange = themeValue('--zr-accent-color');
export const lightOrange = themeValue('--zr-light-orange');
export const primaryColor = themeValue('--zr-primary-color');
export const cardColor = themeValue('--zr-card-color');
export const canvasColor = themeValue('--zr-canvas-color');
export const backgroundColor = themeValue('--zr-background-color');
export const greyLetterColor = themeValue('--zr-grey-letter-color');
export const white = themeValue('--zr-white');
export const black = themeValue('--zr-black');

/** A colour as CSS rgba(), with the alpha given out of 255 as the toolkit's colours are. */
export function withAlpha(hex: string, alpha255: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const alpha = Math.round((alpha255 / 255) * 1000) / 1000;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
