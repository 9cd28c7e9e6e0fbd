import type { SqlRow } from '../sql-driver';
import type { Preferences } from '../../models/preferences';
import { Zones } from '../../models/zones';

// The older application's settings ("syncdata", a JSON object of its own keys)
// carried into the preferences record. Every value is checked before any of
// them reaches the record, so a malformed row leaves the record as it was.

type JsonMap = Record<string, unknown>;

type Patch = Partial<Record<keyof Preferences, unknown>>;

export const LEGACY_DISCARD_FLAGS = [
  'discard_config_zones',
  'discard_reconfig_zones',
  'discard_configuration_planner_bike',
  'discard_configuration_bike',
  'discard_configuration_external_videos',
  'discard_advertisement_message_preference',
  'home_tutorial',
  'details_tutorial',
  'velmar_tutorial',
  'list_tutorial',
  'recomendation_tutorial',
  'player_tutorial',
] as const;

/** Older boolean keys: the field they set and its value when the key is absent (null: unset). */
const BOOLEAN_KEYS: ReadonlyArray<readonly [string, keyof Preferences, boolean | null]> = [
  ['zoom_graph', 'zoomGraph', null],
  ['user_advanced', 'userAdvanced', null],
  ['hdQuality', 'hdQuality', null],
  ['user_showRange', 'showRange', null],
  ['showinfo_method', 'showinfoMethod', true],
  ['showinfo_zone', 'showinfoZone', true],
  ['resume_view', 'resumeViewEnabled', true],
  ['showinfo_method_description', 'showinfoMethodDescription', true],
  ['showinfo_video_effects', 'showinfoVideoEffects', false],
  ['showinfo_audio_logo', 'showinfoAudioLogo', true],
  ['showinfo_timeto', 'showinfoTimeto', true],
  ['showinfo_rpm', 'showinfoRpm', true],
  ['showinfo_resistance', 'showinfoResistance', true],
  ['showinfo_logo', 'showinfoLogo', true],
  ['show_planner_intro_video', 'showPlannerIntroVideo', false],
];

const TEXT_KEYS: ReadonlyArray<readonly [string, keyof Preferences]> = [
  ['index_theme', 'themesZones'],
  ['user_mode', 'mode'],
];

const INTEGER_KEYS: ReadonlyArray<readonly [string, keyof Preferences]> = [
  ['user_basal', 'fcb'],
  ['user_fcMax', 'fcm'],
];

const PERCENT_KEYS: ReadonlyArray<readonly [string, keyof Preferences]> = [
  ['user_custom_range_bottom_percent', 'rangeBottomPercent'],
  ['user_custom_range_top_percent', 'rangeTopPercent'],
];

const DECIMAL_TEXT_KEYS: ReadonlyArray<readonly [string, keyof Preferences]> = [
  ['user_custom_range_bottom', 'rangeBottom'],
  ['user_custom_range_top', 'rangeTop'],
];

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a key, undefined when absent or null; a value of another type fails the row. */
function valueOf<T>(json: JsonMap, key: string, expected: string, accepts: (value: unknown) => value is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) throw new TypeError(`Older preferences: "${key}" is not ${expected}`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

function decimalInteger(text: string, key: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`Older preferences: "${key}" is not a decimal integer`);
  return Number.parseInt(text.trim(), 10);
}

function syncdataOf(row: SqlRow): JsonMap {
  const text = row['syncdata'];
  let decoded: unknown;
  try {
    decoded = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    decoded = undefined;
  }
  if (!isMap(decoded)) throw new TypeError('Older preferences: "syncdata" is not JSON text of an object');
  return decoded;
}

function patchOf(row: SqlRow, json: JsonMap): Patch {
  const patch: Patch = { monitorView: row['vista_monitor'] !== 0 };
  for (const [key, field, absent] of BOOLEAN_KEYS) patch[field] = valueOf(json, key, 'a truth value', isBoolean) ?? absent;
  for (const [key, field] of TEXT_KEYS) patch[field] = valueOf(json, key, 'a text', isText) ?? null;
  for (const [key, field] of INTEGER_KEYS) patch[field] = valueOf(json, key, 'an integer', isInteger) ?? null;
  for (const [key, field] of PERCENT_KEYS) {
    const fraction = valueOf(json, key, 'a number', isNumber);
    // Rounded: 0.29 × 100 is 28.999…, and the user set 29.
    patch[field] = fraction === undefined ? null : Math.round(fraction * 100);
  }
  for (const [key, field] of DECIMAL_TEXT_KEYS) {
    const text = valueOf(json, key, 'a text', isText);
    patch[field] = text === undefined ? null : decimalInteger(text, key);
  }
  if (valueOf(json, 'show_velocity', 'a truth value', isBoolean) === true) patch.formatVelocity = 'km/h';
  const ppm = valueOf(json, 'user_custom_ppm', 'a list', isList);
  if (ppm !== undefined) {
    const zones = new Zones();
    zones.setZones();
    zones.fromJson(ppm);
    patch.customZones = zones;
  }
  const videoTheme = valueOf(json, 'video_theme', 'a text', isText);
  if (videoTheme !== undefined) patch.videoTheme = videoTheme;
  return patch;
}

/**
 * Fills the shared preferences record from one row of the older "preferences"
 * table; its user id is left alone. Fails, changing nothing, when "syncdata" is
 * not a JSON object or a value has the wrong type.
 */
export function applyLegacyPreferences(preferences: Preferences, row: SqlRow): void {
  const json = syncdataOf(row);
  const patch = patchOf(row, json);
  const discards = LEGACY_DISCARD_FLAGS.map((name) => [name, valueOf(json, name, 'a truth value', isBoolean)] as const);
  Object.assign(preferences, patch);
  for (const [name, value] of discards) preferences.setDiscard(name, value);
}
