import { attributesOf, includedResources, primaryResource, type JsonApiDocument, type JsonApiResource } from '../api/json-api';
import { isMap, optionalInteger, optionalText, parseIsoDateTime, textForm, UnreadableValue, type FlatMap } from './flat-values';
import { TrainingClass } from './training-class';

// One class planned for the gym screen. One flat map serves as the service's
// attributes and as the row of "virtual_training_classes"; stored rows give
// flags as 1 or 0 and the stamps of the database layer as milliseconds.

/** The primary data of the answers the repository fetched beside a scheduled class, by name. */
export type RelatedDocuments = Readonly<Record<string, JsonApiDocument | null | undefined>>;

/** A moment a Date can hold; 1e20 or -1e20 milliseconds would be an Invalid Date that no list can show or store. */
function validDate(date: Date, key: string, value: unknown): Date {
  if (Number.isNaN(date.getTime())) throw new UnreadableValue(key, 'a moment a date can hold', value);
  return date;
}

/** Milliseconds are a moment; a text is ISO-8601; anything else is no date. */
function parseDate(map: FlatMap, key: string): Date | null {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return validDate(new Date(value), key, value);
  if (typeof value !== 'string') return null;
  const date = parseIsoDateTime(value);
  if (date === null) throw new UnreadableValue(key, 'an ISO-8601 date', value);
  return validDate(date, key, value);
}

/** The start is ISO-8601 text, in the service's attributes and in the stored row alike. */
function startOf(map: FlatMap): Date {
  const value = map['training_date'];
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new UnreadableValue('training_date', 'an ISO-8601 date', value);
  return validDate(date, 'training_date', value);
}

/** A number is true unless 0, a text unless empty; absence stays absent. */
function parseBool(map: FlatMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  throw new UnreadableValue(key, 'a flag', value);
}

/** The numeric columns of the table hand back numbers where the record holds texts. */
function numberAsText(map: FlatMap, key: string): string | null {
  return textForm(map, key);
}

export class VirtualTrainingClass {
  id: string | null = null;
  guid: string;
  trainingDate: Date | null;
  trainingClassId: string | null = null;
  trainingClassRating: number | null = null;
  trainerId: number | null = null;
  trainerRating: number | null = null;
  kcal: number | null = null;
  km: string | null = null;
  meanFrequency: string | null = null;
  difficultyRating: number | null = null;
  done: boolean | null = false;
  updatedAt: Date | null = null;
  createdAt: Date | null = null;
  deleted: boolean | null = false;
  trainingClass: TrainingClass | null;
  /** The cover's URL; the gym screen replaces it with its cached copy's. */
  cover: string | null = null;

  constructor(trainingClass: TrainingClass | null, trainingDate: Date | null, guid: string = crypto.randomUUID()) {
    this.trainingClass = trainingClass;
    this.trainingDate = trainingDate;
    this.guid = guid;
  }

  /** A record from the service's attributes or a local row; null for no map. */
  static fromJson(map: FlatMap | null | undefined): VirtualTrainingClass | null {
    if (map === null || map === undefined) return null;
    const record = new VirtualTrainingClass(null, startOf(map), optionalText(map, 'guid') ?? crypto.randomUUID());
    record.id = textForm(map, 'id');
    record.kcal = optionalInteger(map, 'kcal');
    record.km = numberAsText(map, 'km');
    record.meanFrequency = numberAsText(map, 'mean_frequency');
    record.difficultyRating = optionalInteger(map, 'difficulty_rating');
    record.updatedAt = parseDate(map, 'updated_at');
    record.createdAt = parseDate(map, 'created_at');
    record.done = parseBool(map, 'done');
    record.deleted = parseBool(map, 'deleted');
    const trainingClass = map['training_class'];
    if (trainingClass !== undefined && trainingClass !== null) {
      if (!isMap(trainingClass)) throw new UnreadableValue('training_class', 'a map', trainingClass);
      record.trainingClass = TrainingClass.fromJson(trainingClass);
      record.trainingClassId = record.trainingClass.id;
    } else {
      record.trainingClassId = textForm(map, 'training_class_id');
    }
    if ('cover' in map) record.cover = optionalText(map, 'cover');
    return record;
  }

  /**
   * A record from its resource; its catalogue class comes from the answer the
   * repository fetched for it ("training_class"), with that answer's included list.
   */
  static fromResource(resource: JsonApiResource, related: RelatedDocuments = {}): VirtualTrainingClass {
    const record = VirtualTrainingClass.fromJson({ ...attributesOf(resource), id: resource.id }) as VirtualTrainingClass;
    const classDocument = related['training_class'];
    const classResource = primaryResource(classDocument);
    if (classDocument !== undefined && classResource !== null) {
      record.trainingClass = TrainingClass.fromResource(classResource, includedResources(classDocument));
    }
    return record;
  }

  /** The service's attributes and the local row at once; nulls are left out. */
  toJson(): Record<string, string | number | boolean> {
    if (this.trainingDate === null) throw new TypeError('A scheduled class without a start cannot be written');
    if (this.trainingClass === null) throw new TypeError('A scheduled class without its class cannot be written');
    const json: Record<string, string | number | boolean | null> = {
      id: this.id,
      guid: this.guid,
      training_date: this.trainingDate.toISOString(),
      training_class_id: this.trainingClass.id,
      training_class_rating: this.trainingClassRating,
      cover: this.cover,
      trainer_id: this.trainerId,
      trainer_rating: this.trainerRating,
      kcal: this.kcal,
      km: this.km,
      mean_frequency: this.meanFrequency,
      difficulty_rating: this.difficultyRating,
      done: this.done,
      updated_at: this.updatedAt?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      deleted: this.deleted,
    };
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
    return json as Record<string, string | number | boolean>;
  }
}
