import sheet from './theme.css?raw';
import type { TextStyle } from './text-style';

// Reads the palette and the named text styles out of theme.css, the one place they are written,
// so the values that code needs (canvas drawing, the theme data) never drift from what CSS paints.

const rootBlock = /:root[^{]*\{([^}]*)\}/.exec(sheet)?.[1] ?? '';
const variables = new Map([...rootBlock.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()] as const));
const classes = new Map([...sheet.matchAll(/\.(zr-[\w-]+)\s*\{([^}]*)\}/g)].map(([, name, body]) => [name, body] as const));

/** A variable of the sheet's root with every var() in it resolved; hex colours in upper case. */
export function themeValue(name: string): string {
  const value = variables.get(name);
  if (value === undefined) throw new Error(`theme.css defines no ${name}`);
  const resolved = value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => themeValue(inner));
  return /^#[0-9a-f]{3,8}$/i.test(resolved) ? resolved.toUpperCase() : resolved;
}

const pixels = (value: string) => Number.parseFloat(value);

/** The text style that a `.zr-*` class of the sheet sets, as a React style. */
export function themeTextStyle(className: string): TextStyle {
  const body = classes.get(className);
  if (body === undefined) throw new Error(`theme.css defines no .${className}`);
  const style: Record<string, string | number> = {};
  for (const [, property, raw] of body.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) {
    const value = raw.trim().replace(/^var\((--[\w-]+)\)$/, (_, name: string) => themeValue(name));
    if (property === 'font-family') style.fontFamily = value;
    else if (property === 'font-weight') style.fontWeight = Number(value);
    else if (property === 'font-size') style.fontSize = pixels(value);
    else if (property === 'color') style.color = value;
    else if (property === 'letter-spacing') style.letterSpacing = pixels(value);
    else if (property === 'font-style') style.fontStyle = value;
  }
  return Object.freeze(style) as TextStyle;
}
