import type { SqlRow } from '../sql-driver';
import { decimalText, isoTextOfSeconds, jsonObject } from './legacy-values';
import type { LegacyTrainer } from './legacy-trainer';

// A training the older application had not sent yet, as the flat map of a
// training: its own row with the class, the trainer and the recorded data
// (heart rate, track, annotation) of the older tables.

type FlatTraining = Record<string, unknown>;

const TRACK_KEYS = ['gps', 'running_stats'] as const;

function pick(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const key of keys) if (source[key] !== undefined) picked[key] = source[key];
  return picked;
}

function applyRecordedData(map: FlatTraining, data: SqlRow): void {
  map['has_heart_rate'] = data['has_heart_rate'];
  map['has_annotation'] = data['has_annotation'];
  map['has_gps'] = data['has_gps'];
  const progression = data['progression'];
  if (progression === undefined || progression === null) return;
  const recorded = jsonObject(progression, 'progression');
  const track = pick(recorded, TRACK_KEYS);
  if (Object.keys(track).length > 0) map['gps'] = JSON.stringify(track);
  const annotation = recorded['annotation'];
  map['annotation'] = annotation === undefined || annotation === null ? null : JSON.stringify(annotation);
  if (data['has_heart_rate'] === 1) {
    const { gps: _gps, annotation: _annotation, running_stats: _stats, ...heartRate } = recorded;
    map['heart_rate'] = JSON.stringify(heartRate);
  }
}

/** The flat map of a pending training from its older row, its class row, its trainer and its recorded data. */
export function pendingTrainingMap(row: SqlRow, trainingClass: SqlRow, trainer: LegacyTrainer, data: SqlRow): FlatTraining {
  const map: FlatTraining = { ...row };
  map['trainer_id'] = decimalText(row['trainer_guid'], 'trainer_guid');
  map['trainer_name'] = trainer.full_name;
  applyRecordedData(map, data);
  map['training_class_id'] = trainingClass['guid'];
  map['subtitle'] = trainingClass['subtitle'];
  map['category_nr'] = trainingClass['category_nr'];
  map['training_date'] = isoTextOfSeconds(row['training_date_timestamp'], 'training_date_timestamp');
  map['force_points'] = row['force'];
  map['resistance_points'] = row['resistance'];
  map['flexibility_points'] = row['flexibility'];
  map['mind_points'] = row['mind'];
  map['need_sync'] = true;
  return map;
}
