// The app's palette: near-black surfaces, grey and white text, one orange accent.

export const accentOrange = '#FF7900';
export const lightOrange = '#FF993D';
export const primaryColor = '#262626';
export const cardColor = '#2F2F2F';
export const canvasColor = '#151515';
export const backgroundColor = '#1D1D1D';
export const greyLetterColor = '#B9B9B9';
export const white = '#FFFFFF';
export const black = '#000000';

/** A colour as CSS rgba(), with the alpha given out of 255 as the toolkit's colours are. */
export function withAlpha(hex: string, alpha255: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const alpha = Math.round((alpha255 / 255) * 1000) / 1000;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
