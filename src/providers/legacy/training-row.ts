import type { SqlArg } from '../sql-driver';
import {
  flag,
  integerOrDecimalText,
  optionalInteger,
  optionalText,
  parseIsoDateTime,
  textForm,
  UnreadableValue,
  type FlatMap,
} from '../../models/flat-values';

// The row of "trainings" for a flat map of a training: each key read by the
// training record's rules, written back in the record's stored order.

export type TrainingRow = Record<string, SqlArg>;

const TEXT_KEYS = ['guid', 'short_title', 'subtitle', 'trainer_name', 'heart_rate', 'gps', 'annotation', 'location_name'];
const INTEGER_KEYS = [
  'seconds',
  'kcal',
  'km',
  'force_points',
  'resistance_points',
  'flexibility_points',
  'mind_points',
  'mean_frequency',
  'training_class_rating',
  'difficulty_rating',
  'type_graph',
];
const FLAG_KEYS = ['need_sync', 'has_heart_rate', 'has_gps', 'has_annotation'];

/** The stored keys in their order; "training_date" is left out while the training has no date. */
const STORED_ORDER = [
  'id',
  'guid',
  'short_title',
  'subtitle',
  'training_class_id',
  'trainer_id',
  'trainer_name',
  'category_nr',
  'training_date',
  'force_points',
  'resistance_points',
  'flexibility_points',
  'training_class_rating',
  'kcal',
  'km',
  'difficulty_rating',
  'mind_points',
  'has_gps',
  'has_heart_rate',
  'has_annotation',
  'gps',
  'heart_rate',
  'annotation',
  'need_sync',
  'mean_frequency',
  'seconds',
  'location_name',
  'type_graph',
];

function trainingDate(map: FlatMap): Date | null {
  const value = map['training_date'];
  if (value === undefined || value === null) return null;
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new UnreadableValue('training_date', 'an ISO-8601 date-time', value);
  return date;
}

function categoryOf(value: unknown): SqlArg {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new UnreadableValue('category_nr', 'a value a column can hold', value);
}

/** Fails on a value of the wrong type, as the record's reading does. */
export function trainingRowFromJson(map: FlatMap): TrainingRow {
  const values: TrainingRow = {
    id: integerOrDecimalText(map, 'id'),
    training_class_id: integerOrDecimalText(map, 'training_class_id'),
    trainer_id: textForm(map, 'trainer_id'),
    category_nr: categoryOf(map['category_nr']),
  };
  for (const key of TEXT_KEYS) values[key] = optionalText(map, key);
  for (const key of INTEGER_KEYS) values[key] = optionalInteger(map, key);
  for (const key of FLAG_KEYS) values[key] = flag(map[key]);
  const date = trainingDate(map);
  if (date !== null) values['training_date'] = date.toISOString();

  const row: TrainingRow = {};
  for (const key of STORED_ORDER) if (key !== 'training_date' || date !== null) row[key] = values[key];
  return row;
}
