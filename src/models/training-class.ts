/*
 * Holds one training class in memory and converts it between the service's resource form and the
 * flat key/value form. Service data goes through fromResource, which completes the attributes from
 * the included resources and hands them to fromJson, so both ways in share the same value checks.
 * toJson writes the flat form back, with nested data as JSON text. The getters work out titles,
 * progress, graph choice and download paths from the current fields and store nothing, so a
 * changed field shows at the next read.
 */
import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { categoryByActivity, categoryByNumber, CYCLING, WALKING } from '../constants/categories';
import { GraphType } from '../constants/graph-type';
import { powerIsEnabled } from '../utils/global-flags';
import { Log } from '../utils/log';
import {
  flag,
  integerOrDecimalText,
  listValue,
  mapElement,
  mapValue,
  optionalInteger,
  optionalText,
  parseIsoDateTime,
  present,
  textForm,
  UnreadableValue,
  type FlatMap,
} from './flat-values';
import { Media } from './media';
import { Progression, type ProgressionJson } from './progression';
import { Trainer } from './trainer';

// The catalogue item. One flat key/value form serves as the service's
// attributes, the local row of "training_classes" and the JSON stored inside
// other records, so one reader accepts the values in each source's form.

export type TrainingClassJson = Record<string, string | number | boolean | null>;

/**
 * Anchored at both ends, so an empty text, a sign, a slash or a dot makes the test fail;
 * getDownloadType relies on this before it puts an id into a path.
 */
const DIGITS = /^\d+$/;

/**
 * Type and id must both match, because a JSON:API id is unique only within its type. A null id,
 * meaning no relationship, finds nothing.
 */
function firstIncluded(included: readonly JsonApiResource[], type: string, id: string | null): JsonApiResource | undefined {
  if (id === null) return undefined;
  return included.find((resource) => resource.type === type && resource.id === id);
}

/**
 * Takes the first identifier of the relationship and ignores further ones; null when there is
 * none, which firstIncluded accepts as is.
 */
function relatedId(resource: JsonApiResource, name: string): string | null {
  const [identifier] = relatedIdentifiers(resource, name);
  return identifier?.id ?? null;
}

/** A list read element by element; absent or empty leaves the default empty list. */
function readList<T>(map: FlatMap, key: string, read: (element: Record<string, unknown>) => T): T[] | null {
  const list = listValue(map, key);
  // Null rather than an empty list lets the caller use ?? to keep the list the record already has.
  if (list === null || list.length === 0) return null;
  return list.map((element) => read(mapElement(element, key)));
}

function readMaterials(map: FlatMap): string[] | null {
  const list = listValue(map, 'materials');
  if (list === null) return null;
  return list.map((element) => {
    // One element that is not a text rejects the whole record, not just that element.
    if (typeof element !== 'string') throw new UnreadableValue('materials', 'a list of texts', element);
    return element;
  });
}

export class TrainingClass {
  id: string | null;
  title: string | null = null;
  shortTitle: string | null = null;
  subtitle: string | null = null;
  content: string | null = null;
  trainerId: string | null = null;
  /**
   * May be null while trainerId is set: the id comes from the relationship, the trainer only from
   * an included resource.
   */
  trainer: Trainer | null = null;
  trainingTypeNr: number | null = null;
  trainingType: string | null = null;
  secondaryTrainingTypeNr: number | null = null;
  secondaryTrainingType: string | null = null;
  categoryNr: number | null = null;
  levelNr: number | null = null;
  kcal: number | null = null;
  official: boolean | null = null;
  /** The downloaded mark of the row; null (unset) leaves the stored mark alone. */
  isOffline: boolean | null = null;
  forcePoints: number | null = null;
  resistancePoints: number | null = null;
  flexibilityPoints: number | null = null;
  mindPoints: number | null = null;
  /** Seconds. */
  durationTraining: number | null = null;
  delaySeconds: number | null = null;
  durationSeconds: number | null = null;
  trainingSeconds: number | null = null;
  isNew: boolean | null = null;
  isBlack: boolean | null = null;
  isFavourite: boolean | null = null;
  materialsInfo: string | null = null;
  /**
   * Not nullable, because toJson calls toISOString on it. A class without a date is therefore
   * written as 1970-01-01T00:00:00.000Z and reads back as the same epoch date.
   */
  publishedAt: Date = new Date(0);
  commentsCount: number | null = null;
  sharingRequestsCount: number | null = null;
  materials: string[] = [];
  media: Media[] = [];
  cover: string | null = null;
  graph: string | null = null;
  graphWatts: string | null = null;
  progression: Progression[] = [];
  progressionWatts: Progression[] = [];

  constructor(id: string | null = null) {
    this.id = id;
  }

  /** A record from a flat map: a local row, stored JSON or completed service attributes. */
  static fromJson(map: FlatMap): TrainingClass {
    const record = new TrainingClass();
    record.id = textForm(map, 'id');
    record.trainerId = textForm(map, 'trainer_id');
    record.trainingType = textForm(map, 'training_type');
    record.secondaryTrainingType = textForm(map, 'secondary_training_type');

    record.title = optionalText(map, 'title');
    record.shortTitle = optionalText(map, 'short_title');
    record.subtitle = optionalText(map, 'subtitle');
    record.content = optionalText(map, 'content');
    record.materialsInfo = optionalText(map, 'materials_info');
    record.cover = optionalText(map, 'cover');
    record.graph = optionalText(map, 'graph');
    record.graphWatts = optionalText(map, 'graph_watts');

    record.kcal = optionalInteger(map, 'kcal');
    record.secondaryTrainingTypeNr = optionalInteger(map, 'secondary_training_type_nr');
    record.levelNr = optionalInteger(map, 'level_nr');
    record.trainingSeconds = optionalInteger(map, 'training_seconds');
    // The four points keys carry a prefix that the field names lack; toJson writes the same keys,
    // so change both places together or stored rows lose their points.
    record.forcePoints = optionalInteger(map, 'vovever_force_points');
    record.resistancePoints = optionalInteger(map, 'vovever_resistance_points');
    record.flexibilityPoints = optionalInteger(map, 'vovever_flexibility_points');
    record.mindPoints = optionalInteger(map, 'vovever_mind_points');
    record.durationTraining = optionalInteger(map, 'duration_training');
    record.delaySeconds = optionalInteger(map, 'delay_seconds');
    record.durationSeconds = optionalInteger(map, 'duration_seconds');
    record.commentsCount = optionalInteger(map, 'comments_count');
    record.trainingTypeNr = integerOrDecimalText(map, 'training_type_nr');
    record.categoryNr = optionalInteger(map, 'category_nr');
    // A missing count becomes 0 here, unlike commentsCount just above, which has no such fallback.
    record.sharingRequestsCount = optionalInteger(map, 'sharing_requests_count') ?? 0;

    record.official = flag(map['official']);
    record.isFavourite = flag(map['is_favourite']);
    record.isNew = flag(map['is_new']);
    record.isBlack = flag(map['is_black']);
    // Read only when present, so that a source without the mark leaves null and toJson then omits
    // the key instead of writing false.
    if (present(map, 'is_offline')) record.isOffline = flag(map['is_offline']);

    // An absent date keeps the epoch default, but one that is present and unreadable throws, so a
    // bad date cannot pass for a missing one.
    if (present(map, 'published_at')) {
      const text = map['published_at'];
      const date = typeof text === 'string' ? parseIsoDateTime(text) : null;
      if (date === null) throw new UnreadableValue('published_at', 'an ISO-8601 date-time', text);
      record.publishedAt = date;
    }

    // The trainer arrives here in two forms: an object from fromResource, or the JSON text that
    // toJson wrote.
    const trainer = mapValue(map, 'trainer');
    record.trainer = trainer === null ? null : Trainer.fromJson(trainer);
    record.media = readList(map, 'media', (element) => Media.fromJson(element)) ?? record.media;
    if (map['progression'] !== '') {
      record.progression = readList(map, 'progression', (element) => Progression.fromJson(element)) ?? record.progression;
    }
    if (map['progression_watts'] !== '') {
      record.progressionWatts = readList(map, 'progression_watts', (element) => Progression.fromJson(element)) ?? record.progressionWatts;
    }
    record.materials = readMaterials(map) ?? record.materials;
    return record;
  }

  /**
   * A record from a service resource and the included resources of its answer:
   * the attributes are completed with the trainer, the user's seconds and
   * favourite mark and the material names, then read as a flat map.
   */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): TrainingClass {
    // A shallow copy, so the keys added below do not change the resource that the caller passed
    // in.
    const attributes: Record<string, unknown> = { ...attributesOf(resource) };
    attributes['id'] = resource.id;

    const trainerId = relatedId(resource, 'trainer');
    // Replaces any trainer_id among the attributes, even with null; the relationship decides.
    attributes['trainer_id'] = trainerId;
    const trainer = firstIncluded(included, 'trainer', trainerId);
    attributes['trainer'] = trainer ? { ...attributesOf(trainer), id: trainer.id } : null;

    const training = firstIncluded(included, 'training', relatedId(resource, 'training'));
    // Set only when the training was included; otherwise a training_seconds attribute sent by the
    // service stays in place. The favourite mark below works the same way.
    if (training) attributes['training_seconds'] = attributesOf(training)['seconds'];

    const favourite = firstIncluded(included, 'favourite', relatedId(resource, 'favourite'));
    if (favourite) attributes['is_favourite'] = attributesOf(favourite)['active'];

    const materials = relatedIdentifiers(resource, 'training_materials');
    if (materials.length > 0) {
      // Names keep the order of the relationship. An identifier with no included resource is
      // dropped, so three related materials with two included give two names.
      attributes['materials'] = materials.flatMap((identifier) => {
        const material = firstIncluded(included, 'training_material', identifier.id);
        return material ? [attributesOf(material)['name']] : [];
      });
    }

    const category = attributes['category_nr'];
    // Must run on the attributes before fromJson reads them. Any category other than these two, a
    // missing one included, is marked black; for the two, the service's own value stands.
    if (category !== CYCLING && category !== WALKING) attributes['is_black'] = true;
    return TrainingClass.fromJson(attributes);
  }

  /** The flat map: the local row and the stored JSON. */
  toJson(): TrainingClassJson {
    // Values must be scalars, so the trainer, lists and media are stored as JSON text. The
    // trainer, media and progression keys are left out when there is nothing to store, and
    // fromJson then falls back to its defaults; materials is written even when empty, as "[]".
    const json: TrainingClassJson = {
      id: this.id,
      title: this.title,
      short_title: this.shortTitle,
      subtitle: this.subtitle,
      content: this.content,
      trainer_id: this.trainerId,
      kcal: this.kcal,
    };
    if (this.trainer !== null) json['trainer'] = JSON.stringify(this.trainer.toJson());
    Object.assign(json, {
      training_type: this.trainingType,
      training_type_nr: this.trainingTypeNr,
      secondary_training_type_nr: this.secondaryTrainingTypeNr,
      secondary_training_type: this.secondaryTrainingType,
      category_nr: this.categoryNr,
      level_nr: this.levelNr,
      published_at: this.publishedAt.toISOString(),
      vovever_force_points: this.forcePoints,
      vovever_resistance_points: this.resistancePoints,
      vovever_flexibility_points: this.flexibilityPoints,
      vovever_mind_points: this.mindPoints,
      duration_training: this.durationTraining,
      delay_seconds: this.delaySeconds,
      official: this.official === true,
      duration_seconds: this.durationSeconds,
      training_seconds: this.trainingSeconds,
      materials_info: this.materialsInfo,
      materials: JSON.stringify(this.materials),
      is_favourite: this.isFavourite,
    });
    if (this.isOffline !== null) json['is_offline'] = this.isOffline;
    // Null is stored as false here, as for is_new and official, so unset and false cannot be told
    // apart after a round trip; is_favourite keeps its null.
    json['is_black'] = this.isBlack === true;
    json['is_new'] = this.isNew === true;
    if (this.media.length > 0) json['media'] = JSON.stringify(this.media.map((variant) => variant.toJson()));
    json['cover'] = this.cover;
    json['graph'] = this.graph;
    json['graph_watts'] = this.graphWatts;
    if (this.progression.length > 0) json['progression'] = JSON.stringify(this.getProgression);
    // Uses the raw list, not getProgressionWatts: that getter returns an empty list when the watts
    // graph is unavailable, and saving through it would lose the stored intervals.
    if (this.progressionWatts.length > 0) {
      json['progression_watts'] = JSON.stringify(this.progressionWatts.map((interval) => interval.toJson()));
    }
    json['comments_count'] = this.commentsCount;
    json['sharing_requests_count'] = this.sharingRequestsCount;
    return json;
  }

  /** The activity word of the category; "cycling" for 1 and for any unknown number. */
  get categoryName(): string {
    const category = categoryByNumber(this.categoryNr);
    return category && category.number !== CYCLING ? category.activity : 'cycling';
  }

  /** The product-line name shown on the cards: the category's key, capitalised. */
  get fullCategoryName(): string {
    const key = categoryByActivity(this.categoryName)?.key ?? 'zarozav';
    return key.charAt(0).toUpperCase() + key.slice(1);
  }

  /** The level word; empty when the class has no level number. */
  get level(): string {
    if (this.levelNr === null) return '';
    // Highest bound first, both exclusive: 21 is "Avanzado", 20 and 11 are "Medio", 10 and below
    // are "Principiante".
    if (this.levelNr > 20) return 'Avanzado';
    if (this.levelNr > 10) return 'Medio';
    return 'Principiante';
  }

  /**
   * Official classes use the short title with no fallback to the full one. Null or empty parts are
   * dropped before joining, so "Ride 12" with "Hills" gives "Ride 12 / Hills", and without a
   * subtitle just "Ride 12".
   */
  get formattedTitle(): string {
    const main = this.official === true ? this.shortTitle : this.title;
    return [main, this.subtitle].filter((part): part is string => part !== null && part !== '').join(' / ');
  }

  get completeType(): string {
    const main = this.trainingType ?? '';
    return this.secondaryTrainingType === null ? main : `${main} - ${this.secondaryTrainingType}`;
  }

  /** The first run of digits of the short title, the class's number in its product line. */
  get numberString(): string {
    // Returned as text, so leading zeros survive: "Ride 07 v2" gives "07".
    return /(\d+)/.exec(this.shortTitle ?? '')?.[1] ?? '';
  }

  /**
   * The first source that has something wins: the free text, then the material names, then a fixed
   * sentence for the category. Other categories get an empty text.
   */
  get materialInfoDescription(): string {
    if (this.materialsInfo !== null && this.materialsInfo !== '') return this.materialsInfo;
    if (this.materials.length > 0) return this.materials.join(', ');
    if (this.categoryNr === CYCLING) return 'Se necesita una bicicleta de ciclismo indoor';
    if (this.categoryNr === WALKING) return 'Se necesita una bicicleta elíptica';
    return '';
  }

  /** How much of the class the user has trained, 0 to 100. */
  get percentComplete(): number {
    const trained = this.trainingSeconds;
    if (trained === null || trained < 1) return 0;
    // Only null falls through to durationSeconds; a durationTraining of 0 is kept and leads to the
    // result 1 below.
    const total = this.durationTraining ?? this.durationSeconds;
    if (total === null || total < 1) return 1;
    // Once training has begun the result is at least 1, and truncation holds back 100 until the
    // full time is reached. Of 2700 seconds, 10 give 1, 900 give 33, 2699 give 99 and 3000 give
    // 100.
    return Math.min(100, Math.max(1, Math.trunc((trained * 100) / total)));
  }

  get getProgression(): ProgressionJson[] {
    return this.progression.map((interval) => interval.toJson());
  }

  get getProgressionWatts(): ProgressionJson[] {
    if (!this.hasWattsGraph) return [];
    return this.progressionWatts.map((interval) => interval.toJson());
  }

  /**
   * Governs both the watts intervals and the graph choice, so the two agree: it needs the global
   * power flag, a watts graph and the cycling category.
   */
  private get hasWattsGraph(): boolean {
    return powerIsEnabled && this.graphWatts !== null && this.categoryNr === CYCLING;
  }

  hasGraph(): boolean {
    if (this.graph === null) return false;
    if (this.categoryNr !== CYCLING && this.categoryNr !== WALKING) return false;
    // An official class shows its graph only while it is new; a null official counts as not
    // official.
    return this.official !== true || this.isNew === true;
  }

  hasGraphType(type: GraphType): boolean {
    return type === GraphType.watts ? this.hasWattsGraph : this.hasGraph();
  }

  /**
   * Keeps the wanted type if available, else tries the other one. When neither is available it
   * still returns graph, so the result alone does not prove there is a graph to draw; ask hasGraph
   * for that.
   */
  getDefaultGraphType(type: GraphType): GraphType {
    if (this.hasGraphType(type)) return type;
    const other = type === GraphType.watts ? GraphType.graph : GraphType.watts;
    return this.hasGraphType(other) ? other : GraphType.graph;
  }

  /**
   * The path of a downloaded media file below the documents folder. The id and
   * the category become folder and file names, so anything but a decimal id and
   * a whole category number is refused (null) rather than put into a path.
   */
  getDownloadType(mediaType: string): string | null {
    const category = this.categoryNr;
    // The safe-integer test also refuses fractions, NaN and infinity, which would otherwise end up
    // as text in the folder name.
    if (this.id === null || !DIGITS.test(this.id) || category === null || !Number.isSafeInteger(category) || category < 0) {
      Log.warning(`Ruta de descarga rechazada: id ${JSON.stringify(this.id)}, categoría ${JSON.stringify(category)}`);
      return null;
    }
    // Both video types share one file, and any type not named here gets the "-2.mp3" ending. For
    // category 1 and id "42", video_hd gives player/cache/1/42.mp4, music gives 42.mp3 and the
    // rest give 42-2.mp3.
    const suffix = mediaType === 'video_sd' || mediaType === 'video_hd' ? '.mp4' : mediaType === 'music' ? '.mp3' : '-2.mp3';
    return `player/cache/${category}/${this.id}${suffix}`;
  }

  /** The last variant of that type. */
  getMediaByType(mediaType: string): Media | null {
    // filter makes a new array, so pop takes the last match without removing it from media.
    return this.media.filter((item) => item.type === mediaType).pop() ?? null;
  }

  /** The url of the last variant of that type. */
  getUrlByMediaType(mediaType: string): string | null {
    return this.getMediaByType(mediaType)?.url ?? null;
  }
}
