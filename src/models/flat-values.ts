// Readers of the flat key/value maps the catalogue records are built from: a
// service resource's attributes, a local table row or stored JSON. Each source
// gives some values in its own form (a flag as 1, a list as JSON text), so the
// readers accept every form the sources give and refuse anything else.

export type FlatMap = Readonly<Record<string, unknown>>;

/** A value of the wrong kind for its key: the whole record is refused. */
export class UnreadableValue extends TypeError {
  override name = 'UnreadableValue';

  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, not ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : typeof value;
}

/** Whether the key holds a value (null counts as none). */
export function present(map: FlatMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or the decimal text of a number; null when absent. */
export function textForm(map: FlatMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UnreadableValue(key, 'a text or a number', value);
}

export function optionalText(map: FlatMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new UnreadableValue(key, 'a text', value);
}

export function optionalInteger(map: FlatMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableValue(key, 'an integer', value);
}

/** An integer, or a text holding a decimal integer. */
export function integerOrDecimalText(map: FlatMap, key: string): number | null {
  const value = map[key];
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value.trim())) throw new UnreadableValue(key, 'an integer', value);
    return Number.parseInt(value.trim(), 10);
  }
  return optionalInteger(map, key);
}

/** The id text of a resource as an integer: decimal digits only. */
export function decimalId(text: unknown, key: string): number {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new UnreadableValue(key, 'a decimal id', text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new UnreadableValue(key, 'a decimal id', text);
  return value;
}

/** A boolean as it is; any other value is true exactly when it is the number 1. */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return value === 1;
}

/** A JSON text decoded; a text that does not decode refuses the record. */
export function decodeJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableValue(key, 'JSON text', text);
  }
}

/** A list, or JSON text holding one; null when absent. */
export function listValue(map: FlatMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const decoded = typeof value === 'string' ? decodeJson(value, key) : value;
  if (!Array.isArray(decoded)) throw new UnreadableValue(key, 'a list', value);
  return decoded;
}

/** A map, or JSON text holding one; null when absent. */
export function mapValue(map: FlatMap, key: string): Record<string, unknown> | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const decoded = typeof value === 'string' ? decodeJson(value, key) : value;
  if (!isMap(decoded)) throw new UnreadableValue(key, 'a map', value);
  return decoded;
}

export function mapElement(value: unknown, key: string): Record<string, unknown> {
  if (!isMap(value)) throw new UnreadableValue(key, 'a list of maps', value);
  return value;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date or date-time; null when the text is not one. Without a zone
 * the time is local, with "Z" or an offset it is that instant.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  const instant = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  instant.setUTCFullYear(year);
  let utc = instant.getTime();
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return new Date(utc);
}

/** A boolean; null when absent. */
export function optionalBoolean(map: FlatMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new UnreadableValue(key, 'a boolean', value);
}

/** An ISO-8601 date-time text; null when absent, a failure when it does not parse. */
export function optionalIsoDateTime(map: FlatMap, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new UnreadableValue(key, 'an ISO-8601 date', value);
  return date;
}
