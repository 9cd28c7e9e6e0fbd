import { v1 } from 'uuid';
import { CYCLING } from '../../constants/categories';
import { GraphType } from '../../constants/graph-type';
import { parseIsoDateTime } from '../../models/flat-values';
import { localIsoText } from '../../models/local-date-time';
import type { TrainingClass } from '../../models/training-class';
import { powerIsEnabled } from '../../utils/global-flags';
import { Log } from '../../utils/log';

// The flat map an annotated use of a class becomes, for a hand entry or for a player's results.
// A player figure that cannot be read is left out (and logged) rather than losing the record.

export type DataTraining = Readonly<Record<string, string | null | undefined>>;

export interface AnnotationInput {
  trainingClass: TrainingClass;
  /** The player's results; none for a hand entry. */
  dataTraining: DataTraining | null;
  /** The date and time shown on the page. */
  trainingDate: Date;
  place: string;
  /** The user's preferred graph. */
  graphType: GraphType;
  guid?: string;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A version-1 guid from a generator of its own: random node and clock sequence, no device address. */
export function newGuid(): string {
  const node = crypto.getRandomValues(new Uint8Array(6));
  const [high, low] = crypto.getRandomValues(new Uint8Array(2));
  return v1({ node, clockseq: ((high << 8) | low) & 0x3fff });
}

function playerFigure(data: DataTraining, key: string, pattern: RegExp): number | null | undefined {
  const text = data[key];
  if (text === undefined || text === null) return undefined;
  const trimmed = text.trim();
  if (!pattern.test(trimmed)) {
    Log.warning(`Resultado del reproductor ilegible, no se anota: ${key}=${JSON.stringify(text)}`);
    return null;
  }
  return Number(trimmed);
}

/** 1 (the watts graph) or 0 (the heart-rate graph) for a cycling class; undefined for any other. */
export function typeGraphOf(trainingClass: TrainingClass, graphType: GraphType): number | undefined {
  if (trainingClass.categoryNr !== CYCLING) return undefined;
  if (graphType === GraphType.watts) return powerIsEnabled && trainingClass.graphWatts !== null ? 1 : 0;
  return trainingClass.hasGraph() ? 0 : 1;
}

/** The player's "training_date" when it reads as a date-time; otherwise the page's, logged. */
function playerDate(data: DataTraining, fallback: Date): string {
  const text = data['training_date'];
  if (typeof text === 'string' && parseIsoDateTime(text) !== null) return text;
  Log.warning(`Fecha del reproductor ilegible, se anota la de la página: ${JSON.stringify(text ?? null)}`);
  return localIsoText(fallback);
}

function seconds(input: AnnotationInput): number | undefined {
  const limit = input.trainingClass.durationTraining;
  if (input.dataTraining === null) return limit ?? undefined;
  const played = playerFigure(input.dataTraining, 'seconds', INTEGER);
  if (played === undefined || played === null) return undefined;
  return limit === null ? played : Math.min(played, limit);
}

export function buildAnnotationMap(input: AnnotationInput): Record<string, unknown> {
  const { trainingClass, dataTraining } = input;
  const map: Record<string, unknown> = {
    guid: input.guid ?? newGuid(),
    training_class_id: trainingClass.id,
    category_nr: trainingClass.categoryNr,
    training_date: dataTraining === null ? localIsoText(input.trainingDate) : playerDate(dataTraining, input.trainingDate),
  };
  const played = seconds(input);
  if (played !== undefined) map['seconds'] = played;
  if (dataTraining !== null) {
    const kcal = playerFigure(dataTraining, 'kcal', INTEGER);
    if (kcal === undefined) {
      if (trainingClass.kcal !== null) map['kcal'] = trainingClass.kcal;
    } else if (kcal !== null) map['kcal'] = kcal;
    const distance = playerFigure(dataTraining, 'distance', DECIMAL);
    if (distance !== undefined && distance !== null) map['km'] = Math.floor(distance);
    for (const key of ['heart_rate', 'gps', 'annotation'] as const) {
      const value = dataTraining[key];
      if (value !== undefined) map[key] = value;
      map[`has_${key}`] = value !== undefined && value !== null;
    }
  }
  map['location_name'] = input.place;
  map['short_title'] = trainingClass.shortTitle;
  map['subtitle'] = trainingClass.subtitle;
  if (trainingClass.trainer !== null) {
    map['trainer_name'] = trainingClass.trainer.fullName;
    map['trainer_id'] = trainingClass.trainer.id;
  }
  map['need_sync'] = true;
  const typeGraph = typeGraphOf(trainingClass, input.graphType);
  if (typeGraph !== undefined) map['type_graph'] = typeGraph;
  return map;
}

/** The date of `chosen` with the time of day of `current`, seconds and fractions zero. */
export function mergeDate(current: Date, chosen: Date): Date {
  return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), current.getHours(), current.getMinutes());
}

/** The date of `current` with the hour and minute of `chosen`, seconds and fractions zero. */
export function mergeTime(current: Date, chosen: Date): Date {
  return new Date(current.getFullYear(), current.getMonth(), current.getDate(), chosen.getHours(), chosen.getMinutes());
}
