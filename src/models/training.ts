/*
 * Brings the different outside shapes of a training into one record and derives the displayed
 * figures from it. fromResource flattens a service resource and its included neighbours into the
 * flat map and hands that to fromJson, where the field types are checked; toJson writes the map
 * back. GPS and heart-rate data stay on the record as JSON text and are decoded again at each
 * read, and the maximum speed and the pulse figures are computed from that. A malformed text
 * therefore fails when a figure is read, not when the record is loaded.
 */
import type { JsonApiResource } from '../api/json-api';
import { GraphType } from '../constants/graph-type';
import { GpsUtils } from '../utils/gps/gps-utils';
import {
  decodeJson,
  flag,
  integerOrDecimalText,
  isMap,
  optionalInteger,
  optionalText,
  parseIsoDateTime,
  textForm,
  UnreadableValue,
  type FlatMap,
} from './flat-values';

// One training the user did with a class: the local row of "trainings", the flat
// map sent to the service, and the service's resource with its included trainer,
// class, training data and flags.

const TABLE_NAME = 'trainings';

/**
 * Joined in this order into the create statement. Because of "if not exists", a database that
 * already has the table keeps its old columns, so a change here does not reach it by itself.
 */
const COLUMNS = [
  'id INTEGER primary key',
  'guid VARCHAR(256)',
  'training_date date',
  'training_date_timestamp INTEGER',
  'force_points INTEGER',
  'resistance_points INTEGER',
  'flexibility_points INTEGER',
  'mind_points INTEGER',
  'trainer_name VARCHAR(256)',
  'trainer_id VARCHAR(256)',
  'training_class_id INTEGER',
  'difficulty_rating INTEGER',
  'training_class_rating INTEGER',
  'category_nr INTEGER',
  'short_title TEXT',
  'kcal INTEGER',
  'km INTEGER',
  'mean_frequency INTEGER',
  'seconds INTEGER',
  'subtitle TEXT',
  'has_heart_rate int(1)',
  'has_gps int(1)',
  'has_annotation int(1)',
  'heart_rate TEXT',
  'gps TEXT',
  'annotation TEXT',
  'location_name TEXT',
  'need_sync int(1) default true',
  'updated_at date',
  'created_at date',
];

/** Speeds of 7 m/s or more in a GPS track are readings gone wrong, not running. */
const GPS_SPEED_LIMIT = 7;

/** The id of a to-one relationship; undefined when the resource has no such relationship. */
function toOneId(resource: JsonApiResource, name: string): string | null | undefined {
  // Null and undefined mean different things to the caller: null is a relationship that is present
  // but empty, undefined one that is absent or malformed. Data of { type: 'trainer', id: '4' }
  // gives '4'; a list or a numeric id gives undefined.
  const relationship: unknown = resource.relationships?.[name];
  if (!isMap(relationship) || !('data' in relationship)) return undefined;
  const data = relationship['data'];
  if (data === null) return null;
  if (isMap(data) && typeof data['id'] === 'string') return data['id'];
  return undefined;
}

/**
 * Type and id are compared together, since an id identifies a resource only within its type. An
 * empty link, a missing link and a linked resource absent from the list all give undefined, so the
 * callers keep a single fallback for "not included".
 */
function firstIncluded(included: readonly JsonApiResource[], type: string, id: string | null | undefined): JsonApiResource | undefined {
  if (id === null || id === undefined) return undefined;
  return included.find((resource) => resource.type === type && String(resource.id) === id);
}

/** A decimal number of a decoded JSON text; null when it holds none. */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Valid JSON may still be a list or a bare number, so the shape is checked after decoding. The key
 * is there to name the field in the error.
 */
function decodedMap(text: string, key: string): Record<string, unknown> {
  const value = decodeJson(text, key);
  if (!isMap(value)) throw new UnreadableValue(key, 'a JSON object', text);
  return value;
}

/**
 * Null stands for "no value" in the nullable fields, and the flags start as false. A new field has
 * to be added to fromJson and toJson as well, otherwise it is lost on the way through the flat
 * map.
 */
export class Training {
  static readonly tableName = TABLE_NAME;
  static readonly createTable = `create table if not exists ${TABLE_NAME} ( ${COLUMNS.join(',')})`;

  id: number | null = null;
  guid: string | null = null;
  trainingDate: Date | null = null;
  trainingClassId: number | null = null;
  forcePoints: number | null = null;
  resistancePoints: number | null = null;
  flexibilityPoints: number | null = null;
  mindPoints: number | null = null;
  seconds: number | null = null;
  difficultyRating: number | null = null;
  trainingClassRating: number | null = null;
  kcal: number | null = null;
  /** Metres, whatever the key says. */
  km: number | null = null;
  meanFrequency: number | null = null;
  needSync = false;
  typeGraph: number | null = null;
  trainerName: string | null = null;
  trainerId: string | null = null;
  /**
   * Kept exactly as received, number or text, so 2 and '31' both survive a round trip; code that
   * uses it has to check the type first.
   */
  categoryNr: unknown = null;
  shortTitle: string | null = null;
  subtitle: string | null = null;
  /**
   * Gates the GPS text: while this is false, gpsValues returns an empty map even if gps holds a
   * track.
   */
  hasGps = false;
  hasAnnotation = false;
  hasHeartRate = false;
  heartRate: string | null = null;
  annotation: string | null = null;
  gps: string | null = null;
  locationName: string | null = null;

  /** Fails on a value of the wrong type. */
  static fromJson(map: FlatMap): Training {
    const training = new Training();
    training.id = integerOrDecimalText(map, 'id');
    training.guid = optionalText(map, 'guid');
    const date = map['training_date'];
    if (date !== undefined && date !== null) {
      // A value that is not text never reaches the parser. Both kinds of failure end up as null,
      // so one throw covers the number 20260301 as well as the text 'ayer'.
      const parsed = typeof date === 'string' ? parseIsoDateTime(date) : null;
      if (parsed === null) throw new UnreadableValue('training_date', 'an ISO-8601 date-time', date);
      training.trainingDate = parsed;
    }
    training.trainingClassId = integerOrDecimalText(map, 'training_class_id');
    training.forcePoints = optionalInteger(map, 'force_points');
    training.resistancePoints = optionalInteger(map, 'resistance_points');
    training.flexibilityPoints = optionalInteger(map, 'flexibility_points');
    training.mindPoints = optionalInteger(map, 'mind_points');
    training.seconds = optionalInteger(map, 'seconds');
    training.difficultyRating = optionalInteger(map, 'difficulty_rating');
    training.trainingClassRating = optionalInteger(map, 'training_class_rating');
    training.kcal = optionalInteger(map, 'kcal');
    training.km = optionalInteger(map, 'km');
    training.meanFrequency = optionalInteger(map, 'mean_frequency');
    training.needSync = flag(map['need_sync']);
    training.typeGraph = optionalInteger(map, 'type_graph');
    training.trainerName = optionalText(map, 'trainer_name');
    // Numbers are turned into text, so 9 and '9' give the same trainer id whichever source
    // supplied it.
    training.trainerId = textForm(map, 'trainer_id');
    training.categoryNr = map['category_nr'] ?? null;
    training.shortTitle = optionalText(map, 'short_title');
    training.subtitle = optionalText(map, 'subtitle');
    training.hasGps = flag(map['has_gps']);
    training.hasAnnotation = flag(map['has_annotation']);
    training.hasHeartRate = flag(map['has_heart_rate']);
    training.heartRate = optionalText(map, 'heart_rate');
    training.annotation = optionalText(map, 'annotation');
    training.gps = optionalText(map, 'gps');
    training.locationName = optionalText(map, 'location_name');
    return training;
  }

  /** The service's resource with the response's included resources; fails without a trainer or class relationship. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): Training {
    // A shallow copy, so the overrides below leave the caller's resource untouched. Starting from
    // the resource's own attributes makes them the fallback for whatever is not included.
    const attrs: Record<string, unknown> = { ...(resource.attributes ?? {}) };
    // Set after the copy so that the resource id wins over an attribute named "id". It is text
    // here; fromJson turns '88' into 88.
    attrs['id'] = resource.id;
    const trainerId = toOneId(resource, 'trainer');
    // Only undefined is refused. A trainer relationship with null data passes and leaves both the
    // trainer's id and name null.
    if (trainerId === undefined) throw new UnreadableValue('trainer', 'a to-one relationship', resource.relationships?.['trainer']);
    attrs['trainer_id'] = trainerId;
    const trainer = firstIncluded(included, 'trainer', trainerId);
    // The name comes from the included trainer alone; a "trainer_name" among the resource's own
    // attributes is overwritten, with null if need be.
    attrs['trainer_name'] = trainer ? (trainer.attributes?.['full_name'] ?? null) : null;
    const data = firstIncluded(included, 'training_data', toOneId(resource, 'training_data'));
    if (data) {
      // Included training data replaces all three texts as a set. A key it lacks becomes null
      // instead of keeping the resource's own value, so texts from two sources are not mixed.
      for (const key of ['gps', 'heart_rate', 'annotation']) attrs[key] = data.attributes?.[key] ?? null;
    }
    const classId = toOneId(resource, 'training_class');
    if (classId === undefined)
      throw new UnreadableValue('training_class', 'a to-one relationship', resource.relationships?.['training_class']);
    attrs['training_class_id'] = classId;
    const trainingClass = firstIncluded(included, 'training_class', classId);
    if (trainingClass) {
      // The same replacement applies to the class: an own short_title of 'propio' gives way to the
      // included 'Zarozav 110', and a key missing there clears the own value.
      for (const key of ['short_title', 'subtitle', 'category_nr']) attrs[key] = trainingClass.attributes?.[key] ?? null;
    }
    const flags = firstIncluded(included, 'zarozav_training', toOneId(resource, 'zarozav_training'));
    if (flags) {
      for (const key of ['has_gps', 'has_heart_rate', 'has_annotation']) {
        const value = flags.attributes?.[key];
        // Presence decides, not truthiness: 0 gives true here, while fromJson alone would read 0
        // as false. The conversion to a boolean must therefore happen before the map is handed on.
        attrs[key] = value !== undefined && value !== null && value !== false;
      }
      // A found flags resource overrides the resource's own "need_sync"; without one, that
      // attribute is left to decide.
      attrs['need_sync'] = false;
    }
    return Training.fromJson(attrs);
  }

  /** The flat map, keys in their stored order; "training_date" only when there is one. */
  toJson(): Record<string, unknown> {
    // fromJson accepts this map and rebuilds the same values. The date is written in UTC, so one
    // read as 09:30+01:00 comes out as 08:30Z.
    return {
      id: this.id,
      guid: this.guid,
      short_title: this.shortTitle,
      subtitle: this.subtitle,
      training_class_id: this.trainingClassId,
      trainer_id: this.trainerId,
      trainer_name: this.trainerName,
      category_nr: this.categoryNr,
      ...(this.trainingDate ? { training_date: this.trainingDate.toISOString() } : {}),
      force_points: this.forcePoints,
      resistance_points: this.resistancePoints,
      flexibility_points: this.flexibilityPoints,
      training_class_rating: this.trainingClassRating,
      kcal: this.kcal,
      km: this.km,
      difficulty_rating: this.difficultyRating,
      mind_points: this.mindPoints,
      has_gps: this.hasGps,
      has_heart_rate: this.hasHeartRate,
      has_annotation: this.hasAnnotation,
      gps: this.gps,
      heart_rate: this.heartRate,
      annotation: this.annotation,
      need_sync: this.needSync,
      mean_frequency: this.meanFrequency,
      seconds: this.seconds,
      location_name: this.locationName,
      type_graph: this.typeGraph,
    };
  }

  /**
   * Empty parts are dropped before joining, so a lone title carries no separator and a training
   * without either gives an empty text.
   */
  get formattedTitle(): string {
    return [this.shortTitle, this.subtitle].filter((part): part is string => typeof part === 'string' && part !== '').join(' / ');
  }

  /** Kilometres with two decimals; null without a distance. */
  get distance(): string | null {
    return this.km === null ? null : (this.km / 1000).toFixed(2);
  }

  /** The GPS text decoded; empty when the record declares none. Fails on a text that is not a JSON object. */
  get gpsValues(): Record<string, unknown> {
    return this.hasGps && this.gps !== null ? decodedMap(this.gps, 'gps') : {};
  }

  /**
   * Follows the same rule as gpsValues: the flag and the text must both be there, otherwise the
   * map is empty and the pulse figures fall to 0.
   */
  get heartRateValues(): Record<string, unknown> {
    return this.hasHeartRate && this.heartRate !== null ? decodedMap(this.heartRate, 'heart_rate') : {};
  }

  /**
   * "km" holds metres, so the quotient is in metres per second, the same unit maxSpeed passes on.
   * 9000 over 3600 is 2.5 and prints as '9.00km/h'. Testing for seconds above 0 avoids a division
   * by zero, and an unknown speed goes on as 0.
   */
  avgSpeed(unit: string): string {
    const speed = this.seconds !== null && this.seconds > 0 && this.km !== null ? this.km / this.seconds : 0;
    return GpsUtils.formatVelocity(speed, unit);
  }

  /**
   * The points take precedence over the running statistics. A track that has points but no usable
   * speed yields 0 and does not fall back to the statistics.
   */
  maxSpeed(unit: string): string {
    let result = 0;
    const values = this.gpsValues;
    const points = values['gps'];
    const stats = values['running_stats'];
    if (Array.isArray(points) && points.length > 0) {
      for (const point of points) {
        if (!isMap(point)) continue;
        const average = numberOf(point['avg_speed']);
        // A positive average is preferred to the momentary speed. A point with average 0 and speed
        // 5 counts as 5, one with average 3 and speed 6 as 3.
        const speed = average !== null && average > 0 ? average : numberOf(point['speed']);
        // Readings at or above the limit are skipped, not capped: 6.9, 7 and 12 give 6.9.
        if (speed !== null && speed < GPS_SPEED_LIMIT && speed > result) result = speed;
      }
    } else if (isMap(stats) && Object.keys(stats).length > 0) {
      for (const entry of Object.values(stats)) {
        const average = isMap(entry) ? numberOf(entry['avg']) : null;
        // The speed limit is not applied to these averages, so 2.5 and 9 give 9.
        if (average !== null && average > result) result = average;
      }
    }
    return GpsUtils.formatVelocity(result, unit);
  }

  /** Beats per minute of the heart-rate progression; items without an integer quantity are left out. */
  private get quantities(): number[] {
    const progression = this.heartRateValues['progression'];
    if (!Array.isArray(progression)) return [];
    // Filtering removes an item completely, so it does not count in the divisor of avgPpm either.
    return progression.map((item) => (isMap(item) ? item['quantity'] : null)).filter((value): value is number => Number.isInteger(value));
  }

  get maxPpm(): number {
    // Starting from 0 gives an empty progression a maximum of 0, where Math.max without arguments
    // would give -Infinity.
    return this.quantities.reduce((max, value) => Math.max(max, value), 0);
  }

  get avgPpm(): number {
    // Held in a local because each access to quantities decodes the whole heart-rate text again.
    const values = this.quantities;
    // Truncates instead of rounding, and the empty case is answered first to avoid 0 / 0. 120, 131
    // and 140 sum to 391, which gives 130.
    return values.length === 0 ? 0 : Math.trunc(values.reduce((sum, value) => sum + value, 0) / values.length);
  }

  get graphType(): GraphType {
    // Only 1 selects watts; null and other numbers fall back to the plain graph.
    return this.typeGraph === 1 ? GraphType.watts : GraphType.graph;
  }
}
