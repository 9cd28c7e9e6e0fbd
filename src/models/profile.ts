/*
 * Converts the training profile between loose maps and a typed object. Both ways in end in
 * fromJson: a local row goes there directly, while fromResource first flattens the service's
 * resource into the same map shape. The readers for texts, integers, lists and stats throw on a
 * wrong type, so one bad field fails the whole profile. toJson writes under the keys that fromJson
 * reads, which lets a stored profile be read back.
 */
import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { TrainingZoneMap } from './training-zone-map';

// The user's training profile as the service keeps it under /profile: counters
// and totals, the fitness level, the chosen motivations, materials and
// activities, and the training place. The app edits only the fitness level and
// the place; everything else is read, stored and sent back as it came.

type JsonMap = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A key holding JSON null reads as an absent one: the profile's own toJson writes unset fields as null.

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Profile: "${key}" is not text`);
  return value;
}

/**
 * Nothing is converted: 12 passes, while 12.5, NaN and the text "12" throw. Zero is kept and stays
 * distinct from null.
 */
function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Profile: "${key}" is not an integer`);
  return value;
}

function optionalTextList(map: JsonMap, key: string): string[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((element: unknown) => typeof element === 'string')) {
    throw new TypeError(`Profile: "${key}" is not a list of texts`);
  }
  // The copy keeps later edits of the profile's list out of the caller's map.
  return value.slice() as string[];
}

/** Any value as text; an absent one stays absent rather than becoming the word "null". */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A map such as { a: 1 } is kept as the text {"a":1}. toJson writes that text out, and the
  // string branch above returns it unchanged on the next read, so round trips do not encode it
  // twice.
  return JSON.stringify(value);
}

/**
 * Accepts a boolean or the number 1, as an integer column would hold it. Other values, such as 2
 * or the text "1", count as not pending instead of throwing.
 */
function needSyncOf(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  return value === 1;
}

function statsOf(value: unknown): JsonMap | null {
  if (value === undefined || value === null) return null;
  // Malformed text makes JSON.parse throw a SyntaxError. Well-formed text of another kind, such as
  // "[1]" or "null", is decoded and then refused by the check below.
  const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!isMap(decoded)) throw new TypeError('Profile: "stats" is not a JSON object');
  return decoded;
}

/**
 * Used both as relationship names in the resource and as the map keys fromJson reads. Changing a
 * name here alone would lose that list's related ids without an error.
 */
const RELATIONSHIPS = ['training_motivations', 'training_materials', 'training_activities'] as const;

export class Profile {
  id: string | null = null;
  backStatus: number | null = null;
  daysInARow: number | null = null;
  daysTraining: number | null = null;
  trainingsDone: number | null = null;
  favoriteMusicGenres: string[] | null = null;
  fitStatus: number | null = null;
  flexibility: number | null = null;
  force: number | null = null;
  level: number | null = null;
  mind: number | null = null;
  perseverance: number | null = null;
  points: number | null = null;
  resistance: number | null = null;
  velmarPreferences: string | null = null;
  startedOn: string | null = null;
  timeTraining: number | null = null;
  totalKcal: number | null = null;
  totalMetres: number | null = null;
  totalSeconds: number | null = null;
  trainingIntensity: number | null = null;
  userId: number | null = null;
  needSync = false;
  trainingMotivations: string[] = [];
  trainingMaterials: string[] = [];
  trainingActivities: string[] = [];
  stats: JsonMap | null = null;
  trainingZoneMap: TrainingZoneMap | null = null;

  /** A profile from a local row's JSON or an attribute map; a value of the wrong type fails. */
  static fromJson(json: JsonMap): Profile {
    const profile = new Profile();
    if ('id' in json) profile.id = optionalText(json, 'id');
    // The result is dropped; the call matters for its check, so an "error" entry that is not text
    // fails the read.
    optionalText(json, 'error');
    profile.backStatus = optionalInteger(json, 'back_status');
    profile.daysInARow = optionalInteger(json, 'days_in_a_row');
    profile.daysTraining = optionalInteger(json, 'days_training');
    profile.fitStatus = optionalInteger(json, 'fit_status');
    profile.level = optionalInteger(json, 'level');
    // These four scores carry a _points suffix in the map but not in the field name; perseverance
    // has none on either side.
    profile.flexibility = optionalInteger(json, 'flexibility_points');
    profile.force = optionalInteger(json, 'force_points');
    profile.mind = optionalInteger(json, 'mind_points');
    profile.resistance = optionalInteger(json, 'resistance_points');
    profile.perseverance = optionalInteger(json, 'perseverance');
    profile.points = optionalInteger(json, 'points');
    profile.timeTraining = optionalInteger(json, 'time_training');
    profile.totalKcal = optionalInteger(json, 'total_kcal');
    profile.totalMetres = optionalInteger(json, 'total_metres');
    profile.totalSeconds = optionalInteger(json, 'total_seconds');
    profile.trainingIntensity = optionalInteger(json, 'training_intensity');
    profile.userId = optionalInteger(json, 'user_id');
    // An absent count becomes 0 here, while the other counters stay null.
    profile.trainingsDone = optionalInteger(json, 'trainings_done') ?? 0;
    profile.velmarPreferences = textForm(json['velmar_preferences']);
    profile.startedOn = optionalText(json, 'started_on');
    profile.needSync = needSyncOf(json['need_sync']);
    profile.stats = statsOf(json['stats']);
    profile.favoriteMusicGenres = optionalTextList(json, 'favorite_music_genres');
    // Absent lists fall back to the new profile's empty arrays, so these three are never null
    // after a read, unlike favoriteMusicGenres.
    profile.trainingMotivations = optionalTextList(json, 'training_motivations') ?? profile.trainingMotivations;
    profile.trainingMaterials = optionalTextList(json, 'training_materials') ?? profile.trainingMaterials;
    profile.trainingActivities = optionalTextList(json, 'training_activities') ?? profile.trainingActivities;
    // Gathers six keys that lie flat in the map. The object is created even when all six are
    // absent, so a profile that was read has a non-null place.
    profile.trainingZoneMap = new TrainingZoneMap({
      country: optionalText(json, 'country'),
      countryCode: optionalText(json, 'country_code'),
      province: optionalText(json, 'province'),
      city: optionalText(json, 'city'),
      postalCode: optionalText(json, 'postal_code'),
      address: optionalText(json, 'address'),
    });
    return profile;
  }

  /** A profile from the service's resource: its attributes, the related ids, never a pending mark. */
  static fromResource(resource: JsonApiResource, _included: readonly JsonApiResource[] = []): Profile {
    // Order matters: id follows the spread so that the resource's own id wins over an attribute of
    // that name. The steps below overwrite attributes in the same way.
    const map: JsonMap = { ...attributesOf(resource), id: resource.id };
    // Ids become text because optionalTextList refuses numbers: 3 and 8 turn into ["3", "8"].
    for (const name of RELATIONSHIPS) map[name] = relatedIdentifiers(resource, name).map((identifier) => String(identifier.id));
    map['need_sync'] = false;
    return Profile.fromJson(map);
  }

  /**
   * Unset values are written as null. The lists are copied, but stats is handed over as the same
   * object, so changing it in the result also changes the profile.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      back_status: this.backStatus,
      days_in_a_row: this.daysInARow,
      days_training: this.daysTraining,
      trainings_done: this.trainingsDone ?? 0,
      favorite_music_genres: this.favoriteMusicGenres?.slice() ?? null,
      fit_status: this.fitStatus,
      flexibility_points: this.flexibility,
      mind_points: this.mind,
      force_points: this.force,
      resistance_points: this.resistance,
      perseverance: this.perseverance,
      level: this.level,
      points: this.points,
      velmar_preferences: this.velmarPreferences,
      started_on: this.startedOn,
      time_training: this.timeTraining,
      total_kcal: this.totalKcal,
      total_metres: this.totalMetres,
      total_seconds: this.totalSeconds,
      training_intensity: this.trainingIntensity,
      user_id: this.userId,
      training_motivations: this.trainingMotivations.slice(),
      training_materials: this.trainingMaterials.slice(),
      training_activities: this.trainingActivities.slice(),
      stats: this.stats,
      need_sync: this.needSync,
    };
    const place = this.trainingZoneMap;
    // Without a place, as in a bare new Profile(), the six keys are left out rather than written
    // as null.
    if (place !== null) {
      json['city'] = place.city;
      json['address'] = place.address;
      json['province'] = place.province;
      json['country'] = place.country;
      json['country_code'] = place.countryCode;
      json['postal_code'] = place.postalCode;
    }
    return json;
  }
}
