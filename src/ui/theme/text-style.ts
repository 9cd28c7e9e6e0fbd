// A text style as the subset of CSS that the named styles set; usable as a React `style` directly.

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontWeight?: number;
  readonly fontSize?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly lineHeight?: number;
}

/** `base` with every field that `override` sets replaced. */
export function mergeTextStyle(base: TextStyle, override: TextStyle): TextStyle {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) if (value !== undefined) merged[key] = value;
  return Object.freeze(merged) as TextStyle;
}
