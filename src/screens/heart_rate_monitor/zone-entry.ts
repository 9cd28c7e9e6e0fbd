// The check of the zone editor's two fields: whole numbers with 1 ≤ start < end.

/** Whether the text reads as a decimal number, whole or not. */
export function isNumeric(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === '') return false;
  return Number.isFinite(Number(text));
}

export type ZoneEntry = { valid: true; start: number; end: number } | { valid: false };

/** The bounds typed, when they make a zone; a decimal number makes none, as no bpm value has a fraction. */
export function readZoneEntry(startText: string, endText: string): ZoneEntry {
  if (!isNumeric(startText) || !isNumeric(endText)) return { valid: false };
  const start = Number(startText);
  const end = Number(endText);
  if (!Number.isInteger(start) || !Number.isInteger(end)) return { valid: false };
  if (!(end > start && end > 1 && start > 0)) return { valid: false };
  return { valid: true, start, end };
}
