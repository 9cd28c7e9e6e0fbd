/*
 * Turns a stored settings row into one shared object, and that object into a row again or into the
 * player option maps. A load goes through readStoredFields, which checks the whole row before
 * fromJson copies the result across, and toJson writes the same keys back. The option maps fill
 * many unset values with defaults and take their zones from getZones. Computing zones also
 * rewrites the four range fields on the shared object, so those fields reflect the latest
 * calculation. Sex, age and fitness level never pass through the row, so a load leaves them as
 * they were.
 */
import { GraphType } from '../constants/graph-type';
import type { Color } from '../constants/color';
import { globalIsTablet } from '../utils/global-flags';
import { ThemeZonesColor } from './theme-zones-color';
import { DEFAULT_VIDEO_THEME } from './video-theme';
import { Zones } from './zones';

// The signed-in user's playback, graph and heart-rate settings, one object for
// the whole process, and the option maps the web player page is handed. Every
// key, value type and default of those maps is part of the contract with the page.

type JsonMap = Record<string, unknown>;

/** Shows the video player's intro video while it is not set. */
export const DISCARD_CONFIGURATION_BIKE = 'discard_configuration_bike';

/**
 * Fallbacks that playerValues applies when the in-memory values are unset. Without a stored fcm
 * they lead to floor(209 - 0.7 * 35) = 184.
 */
const DEFAULT_SEX = 'm';
const DEFAULT_AGE = 35;
const DEFAULT_CONDITION = 1;
/**
 * Applied when a loaded row has no height and again when the graph options are built from an unset
 * field, so both paths agree.
 */
const DEFAULT_BOX_HEIGHT = 0.3;
/**
 * These exact texts are what rows hold under "graph_type". Changing "Watts" would make existing
 * rows load as "HeartRate", because the comparison is literal and has no error case.
 */
const WATTS_TEXT = 'Watts';
const HEART_RATE_TEXT = 'HeartRate';

/** Bottom and top of the optimal training range as fractions of the top zone bound, by fitness level 1..3. */
export const rangePercent: ReadonlyArray<readonly [number, number]> = [
  [0.5, 0.8],
  [0.7, 0.9],
  [0.75, 0.93],
];

/** The fitness level whose range row applies: levels outside 1..3 take the nearest row. */
export function rangeCondition(condition: number): number {
  // Truncation comes before clamping, so 2.9 counts as level 2. NaN and the infinities become
  // level 1, because Math.min and Math.max would let NaN through and produce an unusable row
  // index.
  const level = Number.isFinite(condition) ? Math.trunc(condition) : DEFAULT_CONDITION;
  // Clamping to the table's length keeps "result - 1" a valid index into rangePercent: 0 gives 1
  // and 7 gives 3.
  return Math.min(rangePercent.length, Math.max(1, level));
}

/**
 * Fields the boolean loop in readStoredFields may assign. A new stored flag needs an entry here,
 * in STORED_BOOLEAN_FIELDS, in the class and in toJson; the map's type checks its values but does
 * not demand that each name appears.
 */
type BooleanField =
  | 'zoomGraph'
  | 'hdQuality'
  | 'userAdvanced'
  | 'useGps'
  | 'annotateResults'
  | 'showRange'
  | 'showmonitorCentered'
  | 'showinfoVideoEffects'
  | 'showinfoRpm'
  | 'showinfoResistance'
  | 'showinfoTimeto'
  | 'showinfoZone'
  | 'showinfoMethodDescription'
  | 'showinfoMethod'
  | 'showinfoLogo'
  | 'showPlannerIntroVideo'
  | 'showinfoAudioLogo'
  | 'showinfoAudioRemaining'
  | 'showinfoAudioEffects';

/**
 * Text counterpart of BooleanField, with the same need to keep the key map, the class and toJson
 * in step.
 */
type TextField = 'themesZones' | 'formatVelocity' | 'mode' | 'heartRateDeviceId' | 'videoTheme';

/** Stored boolean fields by their JSON key ("first_experience" is read apart: it defaults to false). */
const STORED_BOOLEAN_FIELDS: Readonly<Record<string, BooleanField>> = {
  zoom_graph: 'zoomGraph',
  hd_quality: 'hdQuality',
  user_advanced: 'userAdvanced',
  use_gps: 'useGps',
  annotate_results: 'annotateResults',
  show_range: 'showRange',
  showmonitor_centered: 'showmonitorCentered',
  showinfo_video_effects: 'showinfoVideoEffects',
  showinfo_rpm: 'showinfoRpm',
  showinfo_resistance: 'showinfoResistance',
  showinfo_timeto: 'showinfoTimeto',
  showinfo_zone: 'showinfoZone',
  showinfo_method_description: 'showinfoMethodDescription',
  showinfo_method: 'showinfoMethod',
  showinfo_logo: 'showinfoLogo',
  show_planner_intro_video: 'showPlannerIntroVideo',
  showinfo_audio_logo: 'showinfoAudioLogo',
  showinfo_audio_remaining: 'showinfoAudioRemaining',
  showinfo_audio_effects: 'showinfoAudioEffects',
};

/**
 * The keys mix two spellings, "themesZones" beside "format_velocity". They must match those
 * written by toJson, or a saved value would come back as null.
 */
const STORED_TEXT_FIELDS: Readonly<Record<string, TextField>> = {
  themesZones: 'themesZones',
  format_velocity: 'formatVelocity',
  mode: 'mode',
  heart_rate_device_id: 'heartRateDeviceId',
  video_theme: 'videoTheme',
};

/**
 * typeof reports "object" for null and arrays as well, so both are ruled out explicitly.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and a missing key mean the same thing, "not set". Any other non-text value throws instead
 * of being converted, and the key in the message tells which entry stopped the load.
 */
function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Preferences: "${key}" is not text`);
  return value;
}

/**
 * Accepts real booleans only: 0, 1 and "true" throw. Null stays distinct from false, which lets
 * the option builders apply a default of true to an unset flag.
 */
function optionalBoolean(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`Preferences: "${key}" is not a truth value`);
  return value;
}

/**
 * Numeric text such as "60" and fractions such as 60.5 both throw; nothing is rounded or parsed.
 */
function optionalInteger(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Preferences: "${key}" is not an integer`);
  return value;
}

/**
 * Allows fractions, unlike optionalInteger, but rejects NaN and the infinities, which typeof alone
 * would let through.
 */
function optionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Preferences: "${key}" is not a number`);
  return value;
}

/** The row's owner as text; rows written before the owner was known hold none (or the word "null"). */
function userIdOf(value: unknown): string | null {
  // The word "null" has to be caught before the text check below, otherwise id would become
  // "preferences_null". A numeric owner such as 42 is turned into "42".
  if (value === undefined || value === null || value === 'null') return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError('Preferences: "user_id" is not text');
}

/**
 * The flags are stored as JSON text inside the row, not as a nested object. Malformed text makes
 * JSON.parse throw, and one non-boolean flag rejects the whole map.
 */
function discardOf(value: unknown): Record<string, boolean> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('Preferences: "discard" is not JSON text');
  const decoded: unknown = JSON.parse(value);
  if (!isMap(decoded)) throw new TypeError('Preferences: "discard" is not a JSON object');
  for (const [name, flag] of Object.entries(decoded)) {
    if (typeof flag !== 'boolean') throw new TypeError(`Preferences: the discard flag "${name}" is not a truth value`);
  }
  return { ...(decoded as Record<string, boolean>) };
}

/** "#" and the six hexadecimal digits of a colour's red, green and blue. */
export function colorToHex(color: Color): string {
  // The remainder keeps the low 24 bits and drops whatever lies above them. Padding restores
  // leading zeros: 0xFF00A0FF leaves 0xA0FF, which becomes "#00a0ff" and not "#a0ff".
  return `#${(color.value % 0x1000000).toString(16).padStart(6, '0')}`;
}

/**
 * Hands the raw value to Zones.fromJson without checking its shape here. An error thrown there
 * ends the load like any other bad field.
 */
function customZonesOf(value: unknown): Zones | null {
  if (value === undefined || value === null) return null;
  const zones = new Zones();
  zones.fromJson(value);
  return zones;
}

/**
 * Names the fields a row may set; the in-memory ones are left out. Being Partial lets the loops
 * fill it step by step, but also means the compiler won't notice a field that is never read, which
 * would then keep its value from an earlier load.
 */
type StoredFields = Partial<
  Pick<
    Preferences,
    | BooleanField
    | TextField
    | 'userId'
    | 'discardFlags'
    | 'fcb'
    | 'fcm'
    | 'counterOfflineAnimations'
    | 'customZones'
    | 'firstExperience'
    | 'graphTypeText'
    | 'heartRateBoxHeightPercentage'
  >
>;

/** Every stored field of a row, checked before any of them reaches the shared object. */
function readStoredFields(json: JsonMap): StoredFields {
  // Collected in a plain object so that a throw on a late field leaves the shared settings exactly
  // as they were. A "graph_type" other than "Watts", missing or unknown, becomes "HeartRate"
  // without an error.
  const fields: StoredFields = {
    userId: userIdOf(json['user_id']),
    discardFlags: discardOf(json['discard']),
    fcb: optionalInteger(json, 'fcb'),
    fcm: optionalInteger(json, 'fcm'),
    counterOfflineAnimations: optionalInteger(json, 'counterOfflineAnimations') ?? 0,
    customZones: customZonesOf(json['custom_zones']),
    firstExperience: optionalBoolean(json, 'first_experience') ?? false,
    graphTypeText: json['graph_type'] === WATTS_TEXT ? WATTS_TEXT : HEART_RATE_TEXT,
    heartRateBoxHeightPercentage: optionalNumber(json, 'heart_rate_box_height_percentage') ?? DEFAULT_BOX_HEIGHT,
  };
  // Each loop assigns null for an absent key instead of skipping it; that is what clears values
  // left by a previous user.
  for (const [key, field] of Object.entries(STORED_TEXT_FIELDS)) fields[field] = optionalText(json, key);
  for (const [key, field] of Object.entries(STORED_BOOLEAN_FIELDS)) fields[field] = optionalBoolean(json, key);
  return fields;
}

/**
 * Set by the first construction and never replaced, so references handed out earlier stay current
 * across loads.
 */
let shared: Preferences | undefined;

export class Preferences {
  // Stored fields, in the order of the stored form.
  userId: string | null = null;
  /**
   * Held decoded here and as JSON text in the row. Null means no flag map exists yet, which toJson
   * writes as null and not as "{}".
   */
  discardFlags: Record<string, boolean> | null = null;
  themesZones: string | null = null;
  zoomGraph: boolean | null = null;
  formatVelocity: string | null = null;
  hdQuality: boolean | null = null;
  userAdvanced: boolean | null = null;
  /**
   * Subtracted from the maximum to give "fcr" in the cardio options, and used there only when it
   * is at least 1.
   */
  fcb: number | null = null;
  /**
   * Null means not entered; getFcm then derives a value from sex and age.
   */
  fcm: number | null = null;
  mode: string | null = null;
  useGps: boolean | null = null;
  annotateResults: boolean | null = null;
  /**
   * When these hold zones they take precedence over the computed ones in getZones and force the
   * mode in getMode.
   */
  customZones: Zones | null = null;
  counterOfflineAnimations = 0;
  showRange: boolean | null = null;
  heartRateDeviceId: string | null = null;
  videoTheme: string | null = null;
  showmonitorCentered: boolean | null = null;
  showinfoVideoEffects: boolean | null = null;
  showinfoRpm: boolean | null = null;
  showinfoResistance: boolean | null = null;
  showinfoTimeto: boolean | null = null;
  showinfoZone: boolean | null = null;
  showinfoMethodDescription: boolean | null = null;
  showinfoMethod: boolean | null = null;
  showinfoLogo: boolean | null = null;
  showPlannerIntroVideo: boolean | null = null;
  showinfoAudioLogo: boolean | null = null;
  showinfoAudioRemaining: boolean | null = null;
  showinfoAudioEffects: boolean | null = null;
  /** "Watts" or "HeartRate"; read through `graphType`. */
  graphTypeText: string | null = null;
  /**
   * Null until a load, which substitutes 0.3 for a missing value; clearStored sets it back to
   * null.
   */
  heartRateBoxHeightPercentage: number | null = null;
  firstExperience: boolean | null = null;

  // Held only in memory; the class player sets these before it asks for options.
  sex: string | null = null;
  age: number | null = null;
  /** Fitness level 1 low, 2 medium, 3 high. */
  condition: number | null = null;
  cardioEnabled: boolean | null = null;
  monitorView: boolean | null = null;
  resumeViewEnabled: boolean | null = null;
  /**
   * Results of setRangeValues, not settings: the next zone calculation overwrites all four, and
   * toJson leaves them out.
   */
  rangeBottom: number | null = null;
  rangeTop: number | null = null;
  rangeBottomPercent: number | null = null;
  rangeTopPercent: number | null = null;

  /** Always the one object of the process: every screen and container works on the same settings. */
  constructor() {
    // Field initialisers run before this body, but on the newly allocated object. Returning the
    // shared one discards that object, so a later "new Preferences()" does not reset any setting.
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    shared = this;
  }

  /** "preferences_" and the owner's id; none while the owner is unknown. */
  get id(): string | null {
    return this.userId === null ? null : `preferences_${this.userId}`;
  }

  /**
   * Overwrites every stored field from a stored row; a value of the wrong type
   * aborts the load. Absent keys clear their field, custom zones included, so
   * nothing of an earlier load survives.
   */
  fromJson(json: JsonMap): void {
    Object.assign(this, readStoredFields(json));
  }

  /** Back to the stored fields of a fresh object, for a user who has no row yet. */
  clearStored(): void {
    // Reading an empty row yields "HeartRate", 0.3 and false for the last three fields, whereas a
    // fresh object has null there, hence the second source. In-memory fields such as sex and age
    // are untouched.
    Object.assign(this, readStoredFields({}), { graphTypeText: null, heartRateBoxHeightPercentage: null, firstExperience: null });
  }

  /**
   * Unset values are written as null, which the readers accept. The round trip isn't exact for
   * three of them: a null graph type, box height or first-experience flag loads as its default.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      discard: this.discardFlags === null ? null : JSON.stringify(this.discardFlags),
      themesZones: this.themesZones,
      zoom_graph: this.zoomGraph,
      format_velocity: this.formatVelocity,
      hd_quality: this.hdQuality,
      user_advanced: this.userAdvanced,
      fcb: this.fcb,
      fcm: this.fcm,
      mode: this.mode,
      use_gps: this.useGps,
      annotate_results: this.annotateResults,
      custom_zones: this.customZones?.toJson() ?? null,
      counterOfflineAnimations: this.counterOfflineAnimations,
      show_range: this.showRange,
      heart_rate_device_id: this.heartRateDeviceId,
      video_theme: this.videoTheme,
      showmonitor_centered: this.showmonitorCentered,
      showinfo_video_effects: this.showinfoVideoEffects,
      showinfo_rpm: this.showinfoRpm,
      showinfo_resistance: this.showinfoResistance,
      showinfo_timeto: this.showinfoTimeto,
      showinfo_zone: this.showinfoZone,
      showinfo_method_description: this.showinfoMethodDescription,
      showinfo_method: this.showinfoMethod,
      showinfo_logo: this.showinfoLogo,
      show_planner_intro_video: this.showPlannerIntroVideo,
      showinfo_audio_logo: this.showinfoAudioLogo,
      showinfo_audio_remaining: this.showinfoAudioRemaining,
      showinfo_audio_effects: this.showinfoAudioEffects,
      graph_type: this.graphTypeText,
      heart_rate_box_height_percentage: this.heartRateBoxHeightPercentage,
      first_experience: this.firstExperience,
    };
  }

  /**
   * Looking up a flag also creates the empty map, so toJson afterwards gives "{}" where it gave
   * null. A name that was never set reads as false.
   */
  isSetDiscard(name: string): boolean {
    this.discardFlags ??= {};
    return this.discardFlags[name] ?? false;
  }

  /**
   * A null or undefined value leaves the earlier flag alone; pass false to switch one off.
   */
  setDiscard(name: string, value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.discardFlags ??= {};
    this.discardFlags[name] = value;
  }

  /**
   * An unset text counts as GraphType.graph, so callers need no null case.
   */
  get graphType(): GraphType {
    return this.graphTypeText === WATTS_TEXT ? GraphType.watts : GraphType.graph;
  }

  set graphType(type: GraphType) {
    this.graphTypeText = type === GraphType.watts ? WATTS_TEXT : HEART_RATE_TEXT;
  }

  getGraphType(): GraphType {
    return this.graphType;
  }

  isSetCustomZones(): boolean {
    return this.customZones !== null && this.customZones.isNotNull;
  }

  /**
   * Custom zones that hold values win over the stored mode, whatever it says.
   */
  getMode(): string {
    if (this.isSetCustomZones()) return 'fcm';
    return this.mode ?? 'fcm';
  }

  /** The maximum heart rate the user entered, else the one of their sex and age. */
  getFcm(sex: string | null, age: number | null): number | null {
    return this.fcm ?? Preferences.getFcMax(sex, age);
  }

  /** The user's custom zones when they hold zones, else zones computed afresh from the settings. */
  getZones(sex: string | null, age: number | null, condition: number | null): Zones {
    // The user's own Zones object is returned, not a copy, so changes made by a caller reach the
    // stored form. Both branches refresh the range fields before returning.
    const custom = this.customZones;
    if (custom !== null && custom.isNotNull) {
      this.setRangeValues(custom, condition);
      return custom;
    }
    const zones = new Zones({ mode: this.mode, fcb: this.fcb, fcMax: this.getFcm(sex, age) });
    this.setRangeValues(zones, condition);
    return zones;
  }

  /** The optimal training range for a fitness level, in beats per minute and on the zone scale. */
  setRangeValues(zones: Zones, condition: number | null): void {
    // Without zones or a level the old range must go, or the fields would describe an earlier
    // calculation.
    if (!zones.isNotNull || condition === null) {
      this.rangeBottom = null;
      this.rangeTop = null;
      this.rangeBottomPercent = null;
      this.rangeTopPercent = null;
      return;
    }
    // Read only after the isNotNull check above, which the cast to number relies on.
    const end = zones.getEndZone(4) as number;
    const [low, high] = rangePercent[rangeCondition(condition) - 1];
    // Both bounds are rounded down. With an end of 184 and level 1 they are 92 and floor(147.2) =
    // 147; the percentages are then worked out from these rounded beats.
    this.rangeBottom = Math.floor(end * low);
    this.rangeTop = Math.floor(end * high);
    this.rangeBottomPercent = zones.percentRangeValues(this.rangeBottom);
    this.rangeTopPercent = zones.percentRangeValues(this.rangeTop);
  }

  /**
   * The level comes out of playerValues already clamped to 1..3, so the "condition" sent to the
   * page matches the row used for the range.
   */
  getVideoPlayerOption(): JsonMap {
    const { sex, age, condition } = this.playerValues();
    return {
      video: this.getVideoOption(),
      graph: this.getGraphOption(),
      cardio: this.getCardioOption(sex, age),
      range: this.getRangeOption(this.getZones(sex, age, condition), condition),
      running: this.getRunningOptions(),
      is_tablet: globalIsTablet,
    };
  }

  getAudioPlayerOption(): JsonMap {
    const { sex, age, condition } = this.playerValues();
    return {
      graph: this.getGraphOption(),
      cardio: this.getCardioOption(sex, age),
      range: this.getRangeOption(this.getZones(sex, age, condition), condition),
      running: this.getRunningOptions(),
      audio: this.getAudioOptions(),
      is_tablet: globalIsTablet,
    };
  }

  /**
   * Any sex other than 'm' takes the second formula: at age 35 it gives 214 - 28 = 186, against
   * 184 for 'm'. A missing sex or age gives null.
   */
  private static getFcMax(sex: string | null, age: number | null): number | null {
    if (sex === null || age === null) return null;
    return Math.floor(sex === 'm' ? 209 - 0.7 * age : 214 - 0.8 * age);
  }

  /**
   * The fallbacks are returned and not written to the fields, so an unset sex or age stays null on
   * the object.
   */
  private playerValues(): { sex: string; age: number; condition: number } {
    return {
      sex: this.sex ?? DEFAULT_SEX,
      age: this.age ?? DEFAULT_AGE,
      condition: rangeCondition(this.condition ?? DEFAULT_CONDITION),
    };
  }

  private getVideoOption(): JsonMap {
    return {
      video_theme: this.videoTheme ? this.videoTheme : DEFAULT_VIDEO_THEME,
      showmonitor_centered: this.showmonitorCentered ?? true,
      // Read without isSetDiscard, so building options never changes the stored form.
      show_intro_video: this.discardFlags?.[DISCARD_CONFIGURATION_BIKE] !== true,
      showinfo_video_effects: this.showinfoVideoEffects ?? true,
      show_planner_intro_video: false,
      vista_monitor: this.monitorView ?? false,
      showinfo_rpm: this.showinfoRpm ?? true,
      showinfo_resistance: this.showinfoResistance ?? true,
      showinfo_timeto: this.showinfoTimeto ?? true,
      showinfo_zone: this.showinfoZone ?? true,
      showinfo_method_description: this.showinfoMethodDescription ?? true,
      showinfo_method: this.showinfoMethod ?? true,
      resume_view: this.resumeViewEnabled ?? true,
      showinfo_logo: this.showinfoLogo ?? true,
    };
  }

  /**
   * The colour list runs from zone 1 at index 0 to zone 5 at index 4, and needs all five entries
   * because colorToHex reads each one. The page's graph words, "watt" and "fc", differ from the
   * stored ones.
   */
  private getGraphOption(): JsonMap {
    const colors = ThemeZonesColor.getColors(this.themesZones);
    return {
      zone_color_5: colorToHex(colors[4]),
      zone_color_4: colorToHex(colors[3]),
      zone_color_3: colorToHex(colors[2]),
      zone_color_2: colorToHex(colors[1]),
      zone_color_1: colorToHex(colors[0]),
      zoom_graph: this.zoomGraph ?? false,
      heart_rate_box_height_percentage: this.heartRateBoxHeightPercentage ?? DEFAULT_BOX_HEIGHT,
      preferred_graph_type: this.graphTypeText === WATTS_TEXT ? 'watt' : 'fc',
    };
  }

  /**
   * "fcr" is the maximum minus fcb: 184 - 60 = 124. It falls to 0 when fcb is unset or below 1, or
   * when the age is below 1.
   */
  private getCardioOption(sex: string, age: number): JsonMap {
    const fcm = this.getFcm(sex, age);
    const fcb = this.fcb;
    return {
      mode: this.getMode(),
      enabled: this.cardioEnabled ?? false,
      external: true,
      fcm,
      fcb,
      fcr: fcb !== null && fcb >= 1 && age >= 1 && fcm !== null ? fcm - fcb : 0,
      customPPM: this.customZones?.toJson() ?? null,
    };
  }

  private getRangeOption(zones: Zones, condition: number): JsonMap {
    // Must run before the map is built, since the entries below read the fields it fills.
    this.setRangeValues(zones, condition);
    return {
      show_range: this.showRange,
      condition,
      custom_range: false,
      custom_range_bottom: this.rangeBottom,
      custom_range_top: this.rangeTop,
      custom_range_bottom_percent: this.rangeBottomPercent,
      custom_range_top_percent: this.rangeTopPercent,
    };
  }

  /**
   * Only the exact text "km/h" turns velocity on; an unset format counts as "min/km". The same
   * flag goes out under two key spellings.
   */
  private getRunningOptions(): JsonMap {
    const kilometresPerHour = (this.formatVelocity ?? 'min/km') === 'km/h';
    return { showVelocity: kilometresPerHour, show_velocity: kilometresPerHour, show_graph: true };
  }

  /**
   * Effects are off by default here, while the remaining time and logo are on. An unset
   * monitorView is passed as null, where the video options send false.
   */
  private getAudioOptions(): JsonMap {
    return {
      showinfo_audio_remaining: this.showinfoAudioRemaining ?? true,
      showinfo_audio_logo: this.showinfoAudioLogo ?? true,
      showinfo_audio_effects: this.showinfoAudioEffects ?? false,
      show_external_videos: false,
      external_display: false,
      vista_monitor: this.monitorView,
      resume_view: true,
    };
  }
}
