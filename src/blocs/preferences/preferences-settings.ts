/*
 * Translates one submitted setting, a key and an untyped value, into a change of the Preferences
 * object. applySetting looks for the key in the table of flags, then in the table of texts, and
 * then in a switch for settings that need a conversion or touch more than one field. Small
 * checking functions throw a TypeError before the field is assigned, which makes the whole
 * submission fail. The object is changed in place and returned, and the caller passes the returned
 * object on to the next setting.
 */
import { GraphType } from '../../constants/graph-type';
import { Preferences } from '../../models/preferences';
import { Zones } from '../../models/zones';

// The setting keys every screen submits, and what each does to the shared
// preferences. A value of the wrong type fails the submission.

/** Fields whose type is exactly `Value`. */
type FieldOf<Value> = {
  /**
   * The check runs in both directions, so a plain boolean field does not count as boolean | null.
   * The tuples keep the compiler from testing each member of a union separately. Fields that do
   * not match become never and drop out of the final lookup.
   */
  [K in keyof Preferences]: [Preferences[K]] extends [Value] ? ([Value] extends [Preferences[K]] ? K : never) : never;
}[keyof Preferences];
type FlagField = FieldOf<boolean | null>;
/**
 * Without id, no entry of the text table can be pointed at the object's own id.
 */
type TextField = Exclude<FieldOf<string | null>, 'id'>;

/**
 * Submitted key to field name; the two may differ, and hd and hdQuality set the same field. The
 * value type makes the compiler refuse a name that is not a nullable boolean field.
 */
const FLAG_SETTINGS: Readonly<Record<string, FlagField>> = {
  zoomGraph: 'zoomGraph',
  hdQuality: 'hdQuality',
  hd: 'hdQuality',
  userAdvance: 'userAdvanced',
  showRange: 'showRange',
  useGps: 'useGps',
  annotateResults: 'annotateResults',
  monitorView: 'monitorView',
  showmonitor_centered: 'showmonitorCentered',
  showinfo_logo: 'showinfoLogo',
  showinfo_rpm: 'showinfoRpm',
  showinfo_resistance: 'showinfoResistance',
  showinfo_timeto: 'showinfoTimeto',
  showinfo_zone: 'showinfoZone',
  showinfo_method: 'showinfoMethod',
  showinfo_method_description: 'showinfoMethodDescription',
  showinfo_video_effects: 'showinfoVideoEffects',
  showinfo_audio_logo: 'showinfoAudioLogo',
  showinfo_audio_remaining: 'showinfoAudioRemaining',
  showinfo_audio_effects: 'showinfoAudioEffects',
  first_experience: 'firstExperience',
};

const TEXT_SETTINGS: Readonly<Record<string, TextField>> = {
  formatVelocity: 'formatVelocity',
  themesZones: 'themesZones',
  mode: 'mode',
  heartRateDeviceId: 'heartRateDeviceId',
  videoTheme: 'videoTheme',
};

/**
 * Nothing is converted: 1 and 'true' are refused like any other value that is not a boolean.
 */
function flag(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`The setting "${key}" takes a truth value`);
  return value;
}

/**
 * The empty text passes, but null does not, although the fields themselves can hold null.
 */
function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`The setting "${key}" takes a text`);
  return value;
}

/**
 * Refuses 1.5, and NaN and the infinities as well, since Number.isInteger is false for them.
 */
function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`The setting "${key}" takes an integer`);
  return value;
}

/** A rate typed by the user: an integer text, or the empty text for none. */
function rateOf(key: string, value: unknown): number | null {
  const entered = text(key, value);
  // Has to come before the pattern, which needs at least one digit and would refuse the empty
  // text.
  if (entered === '') return null;
  // parseInt alone would read '6a' as 6 and '18 5' as 18. Blanks around the number and a sign are
  // accepted, so ' 60 ' gives 60.
  if (!/^\s*[+-]?\d+\s*$/.test(entered)) throw new TypeError(`The setting "${key}" takes an integer text, not "${entered}"`);
  return Number.parseInt(entered, 10);
}

function customZone(value: unknown): Zones {
  if (typeof value !== 'object' || value === null) throw new TypeError('The setting "customZone" takes {zones, zone, start, end}');
  const { zones, zone, start, end } = value as Record<string, unknown>;
  if (!(zones instanceof Zones)) throw new TypeError('The setting "customZone" takes the zones to edit');
  // The three numbers are checked before setZoneValues runs, so a wrong type leaves the zones
  // untouched. The given object is edited and returned, not copied.
  zones.setZoneValues(integer('customZone.zone', zone), integer('customZone.start', start), integer('customZone.end', end));
  return zones;
}

/** Applies one setting to `preferences` in place; answers the object later settings and the save apply to. */
export function applySetting(preferences: Preferences, key: string, value: unknown): Preferences {
  const flagField = FLAG_SETTINGS[key];
  if (flagField !== undefined) {
    preferences[flagField] = flag(key, value);
    return preferences;
  }
  const textField = TEXT_SETTINGS[key];
  if (textField !== undefined) {
    preferences[textField] = text(key, value);
    return preferences;
  }
  switch (key) {
    case 'preferences':
      if (!(value instanceof Preferences)) throw new TypeError('The setting "preferences" takes the preferences object');
      // Nothing is copied into the old object; the given one takes its place for the keys that
      // follow.
      return value;
    case 'fcb': {
      // Converted before either field is assigned, so a malformed text changes neither. '60' gives
      // fcb 60 with mode fcb; the empty text gives null with mode fcm.
      const fcb = rateOf(key, value);
      preferences.fcb = fcb;
      preferences.mode = fcb === null ? 'fcm' : 'fcb';
      return preferences;
    }
    case 'fcm':
      // Unlike fcb, this setting leaves the mode as it is.
      preferences.fcm = rateOf(key, value);
      return preferences;
    case 'customZone':
      preferences.customZones = customZone(value);
      return preferences;
    case 'setDiscard':
      preferences.setDiscard(text(key, value), true);
      return preferences;
    case 'counterOfflineAnimations':
      preferences.counterOfflineAnimations = integer(key, value);
      return preferences;
    case 'graphType':
      if (value !== GraphType.graph && value !== GraphType.watts) throw new TypeError('The setting "graphType" takes a GraphType');
      preferences.graphType = value;
      return preferences;
    case 'heart_rate_box_height_percentage':
      // isFinite keeps out NaN and the infinities, which JSON would turn into null.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`The setting "${key}" takes a number`);
      preferences.heartRateBoxHeightPercentage = value;
      return preferences;
    // An unknown key is ignored without an error, so the submission still saves.
    default:
      return preferences;
  }
}
