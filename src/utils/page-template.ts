// Filling a page template: every placeholder replaced in one pass over the template, so a
// value is never scanned for placeholders again, and values shaped for where they stand.

const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;

function unicodeEscape(character: string): string {
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * Compact JSON that can stand inside a <script> element: "<", ">", "&", U+2028 and U+2029
 * become \u escapes, so no value can end the script or open a comment; the parsed value is
 * unchanged. Undefined becomes null.
 */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value ?? null) ?? 'null').replace(SCRIPT_UNSAFE, unicodeEscape);
}

const TEXT_UNSAFE = /[\\'"`\n\r<>&\u2028\u2029]/g;
const TEXT_ESCAPES: Readonly<Record<string, string>> = { '\\': '\\\\', "'": "\\'", '"': '\\"', '`': '\\`', '\n': '\\n', '\r': '\\r' };

/**
 * A value's plain text form for a quoted text of a script (a number gives its digits, a text
 * itself, nothing "null"), with only what would end the quoted text or the script escaped.
 */
export function scriptText(value: unknown): string {
  const text = value === undefined || value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.replace(TEXT_UNSAFE, (character) => TEXT_ESCAPES[character] ?? unicodeEscape(character));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces every placeholder of the table in one pass; values go in literally ("$" included). */
export function fillTemplate(template: string, values: ReadonlyMap<string, string>): string {
  if (values.size === 0) return template;
  // Longer names first, so that a name inside another never wins.
  const names = [...values.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return template.replace(new RegExp(names.join('|'), 'g'), (name) => values.get(name) ?? name);
}
