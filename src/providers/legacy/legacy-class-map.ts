/*
 * Starts from a copy of the older row and overlays the values that need a new name or form, so
 * columns not overwritten pass through unchanged. The fields and images steps write into that same
 * map, while the trainer and training type come from the caller. List elements that must be
 * objects go through one check, which throws UnreadableValue and so fails the whole class.
 */
import type { SqlRow } from '../sql-driver';
import { Log } from '../../utils/log';
import { UnreadableValue } from '../../models/flat-values';
import { decimalInteger, isoTextOfSeconds, jsonList } from './legacy-values';
import type { LegacyTrainer } from './legacy-trainer';

// An older class row as the flat map of a class: the older guid becomes the
// id, and the class's points, flags, pictures and materials come out of the
// JSON texts the older application kept them in.

type FlatClass = Record<string, unknown>;

/**
 * Maps an entry's key to the name it gets in the class map; keys found neither here nor among the
 * flags are dropped.
 */
const POINT_FIELDS: Readonly<Record<string, string>> = {
  vovever_flexibility: 'vovever_flexibility_points',
  vovever_force: 'vovever_force_points',
  vovever_resistance: 'vovever_resistance_points',
  vovever_mind: 'vovever_mind_points',
  delay_seconds: 'delay_seconds',
};
const FLAG_FIELDS = new Set(['is_new', 'is_black']);

function entryOf(element: unknown, key: string): Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so both are excluded explicitly.
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new UnreadableValue(key, 'a list of objects', element);
  }
  return element as Record<string, unknown>;
}

function applyFields(map: FlatClass, fields: unknown): void {
  for (const element of jsonList(fields, 'fields')) {
    const { key, value } = entryOf(element, 'fields');
    if (typeof key !== 'string') continue;
    const points = POINT_FIELDS[key];
    // An entry with key vovever_force and value '7' sets vovever_force_points. For flags only the
    // text '1' is true; the number 1 gives false.
    if (points !== undefined) map[points] = decimalInteger(value, `fields.${key}`);
    else if (FLAG_FIELDS.has(key)) map[key] = value === '1';
  }
}

function pictureOf(element: unknown): string | null {
  const link = entryOf(element, 'images')['l'];
  return typeof link === 'string' && link !== '' ? link : null;
}

function applyImages(map: FlatClass, images: unknown): void {
  // Position decides the role: first the cover, second the graph, and later pictures are ignored.
  // A missing element is skipped, since pictureOf would throw on undefined.
  const [first, second] = jsonList(images, 'images');
  const cover = first === undefined ? null : pictureOf(first);
  if (cover !== null) {
    Log.direct(`Cover: ${cover}`);
    map['cover'] = cover;
  }
  const graph = second === undefined ? null : pictureOf(second);
  if (graph !== null) {
    Log.direct(`Graph: ${graph}`);
    map['graph'] = graph;
  }
}

function elementText(element: unknown): string {
  // Text stays as it is, an object becomes JSON, and other values become plain text, such as 5 to
  // '5'.
  if (typeof element === 'string') return element;
  return typeof element === 'object' && element !== null ? JSON.stringify(element) : String(element);
}

function materialsOf(materials: unknown): string[] {
  if (materials === undefined || materials === null) return [];
  return jsonList(materials, 'materials').map(elementText);
}

/** The flat map of a class from its older row, its trainer and its training type row. */
export function legacyClassMap(row: SqlRow, trainer: LegacyTrainer, trainingType: SqlRow): FlatClass {
  // The copy keeps the caller's row unchanged.
  const map: FlatClass = { ...row };
  map['id'] = row['guid'];
  map['trainer_id'] = row['trainer_guid'];
  map['training_type'] = trainingType['title'];
  applyFields(map, row['fields']);
  applyImages(map, row['images']);
  // The id comes last, so the row's trainer_guid replaces any id the trainer carries.
  map['trainer'] = { ...trainer, id: row['trainer_guid'] };
  map['materials'] = materialsOf(row['materials']);
  map['published_at'] = isoTextOfSeconds(row['published_at_timestamp'], 'published_at_timestamp');
  map['duration_training'] = row['duration_seconds'];
  return map;
}
