import { UnreadableValue } from '../../models/flat-values';
import { localIsoText } from '../../models/local-date-time';

// Readers of the older application's column values: times in seconds, JSON
// texts and ids that the new records take as text.

/** The local ISO-8601 text of a time given in seconds since the epoch. */
export function isoTextOfSeconds(value: unknown, key: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableValue(key, 'seconds since the epoch', value);
  const date = new Date(value * 1000);
  if (Number.isNaN(date.getTime())) throw new UnreadableValue(key, 'seconds since the epoch', value);
  return localIsoText(date);
}

export function decodeJsonText(value: unknown, key: string): unknown {
  if (typeof value !== 'string') throw new UnreadableValue(key, 'JSON text', value);
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new UnreadableValue(key, 'JSON text', value);
  }
}

export function jsonList(value: unknown, key: string): unknown[] {
  const decoded = decodeJsonText(value, key);
  if (!Array.isArray(decoded)) throw new UnreadableValue(key, 'a JSON list', value);
  return decoded;
}

export function jsonObject(value: unknown, key: string): Record<string, unknown> {
  const decoded = decodeJsonText(value, key);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UnreadableValue(key, 'a JSON object', value);
  }
  return decoded as Record<string, unknown>;
}

/** A number as its decimal text; a text as it is. */
export function decimalText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UnreadableValue(key, 'an id', value);
}

/** A decimal integer, from its text or an integer. */
export function decimalInteger(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new UnreadableValue(key, 'a decimal integer', value);
}
