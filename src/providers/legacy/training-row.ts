import type { SqlArg } from '../sql-driver';
import { UnreadableValue, type FlatMap } from '../../models/flat-values';
import { Training } from '../../models/training';

// The row of "trainings" for a flat map of a training: each key read by the
// training record's rules, written back in the record's stored order.

export type TrainingRow = Record<string, SqlArg>;

function categoryOf(value: unknown): SqlArg {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new UnreadableValue('category_nr', 'a value a column can hold', value);
}

/** Fails on a value of the wrong type, as the record's reading does, or on a category no column can hold. */
export function trainingRowFromJson(map: FlatMap): TrainingRow {
  const row = Training.fromJson(map).toJson();
  row['category_nr'] = categoryOf(map['category_nr']);
  return row as TrainingRow;
}
