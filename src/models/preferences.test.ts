/*
 * Pins two outputs of the shared Preferences object: the option maps handed to the player and the
 * stored row. Tests set fields directly or load a row, then compare whole maps, including key
 * order, or single values. Since each construction answers the same object, state carries over
 * from test to test unless it is cleared, which the hook before each test does. The last groups
 * cover the discard flags, the single instance, and the colour and theme texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../constants/color';
import { GraphType } from '../constants/graph-type';
import { setGlobalIsTablet } from '../utils/global-flags';
import { Preferences, colorToHex } from './preferences';
import { VideoTheme } from './video-theme';
import { Zones } from './zones';

/** The shared object as a fresh process has it. */
function fresh(): Preferences {
  // This does not make a second object: it answers the shared one, which is why its fields have to
  // be cleared.
  const preferences = new Preferences();
  preferences.clearStored();
  // These fields are not part of the stored row, so they are reset by hand next to clearStored. A
  // new field outside the row needs a line here too, or its value leaks into later tests.
  Object.assign(preferences, {
    sex: null,
    age: null,
    condition: null,
    cardioEnabled: null,
    monitorView: null,
    resumeViewEnabled: null,
    rangeBottom: null,
    rangeTop: null,
    rangeBottomPercent: null,
    rangeTopPercent: null,
  });
  return preferences;
}

/** Same keys in the same order, same values: what the player page is handed. */
function expectSameMap(actual: unknown, expected: unknown): void {
  // Comparing the JSON texts makes key order count, which toEqual would ignore. It also means that
  // an expected map must list its keys in the order the code writes them.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

/**
 * Key order matters here because of expectSameMap. Overriding a key after spreading this map keeps
 * the key in its place, so tests can change single values without upsetting the order.
 */
const DEFAULT_VIDEO = {
  video_theme: 'theme-zadizaangular',
  showmonitor_centered: true,
  show_intro_video: true,
  showinfo_video_effects: true,
  show_planner_intro_video: false,
  vista_monitor: false,
  showinfo_rpm: true,
  showinfo_resistance: true,
  showinfo_timeto: true,
  showinfo_zone: true,
  showinfo_method_description: true,
  showinfo_method: true,
  resume_view: true,
  showinfo_logo: true,
};

/**
 * The colours used both for the theme named Zarozav and when no theme is set, listed from zone 5
 * down to zone 1.
 */
const ZAROZAV_GRAPH = {
  zone_color_5: '#f13b46',
  zone_color_4: '#ff7900',
  zone_color_3: '#fcd900',
  zone_color_2: '#69ae00',
  zone_color_1: '#0098c3',
  zoom_graph: false,
  heart_rate_box_height_percentage: 0.3,
  preferred_graph_type: 'fc',
};

/**
 * Five pairs of lower and upper heart rate, from zone 1 to zone 5. Each pair starts one beat above
 * the end of the one before.
 */
const CUSTOM = [
  [100, 120],
  [121, 140],
  [141, 160],
  [161, 175],
  [176, 190],
];

beforeEach(() => fresh());
// The tablet flag is global and fresh() does not touch it, so a test that sets it would otherwise
// affect the next ones.
afterEach(() => setGlobalIsTablet(false));

describe('Preferences option maps', () => {
  it('a fresh object gives the defaults of a 35-year-old man of fitness level 1', () => {
    // With no stored maximum, 184 is derived from the default sex and age. The range follows from
    // it: 50 percent is 92, and 80 percent is 147.2, given as 147. The reserve fcr is 0 because
    // there is no basal rate.
    expectSameMap(new Preferences().getVideoPlayerOption(), {
      video: DEFAULT_VIDEO,
      graph: ZAROZAV_GRAPH,
      cardio: { mode: 'fcm', enabled: false, external: true, fcm: 184, fcb: null, fcr: 0, customPPM: null },
      range: {
        show_range: null,
        condition: 1,
        custom_range: false,
        custom_range_bottom: 92,
        custom_range_top: 147,
        custom_range_bottom_percent: 50,
        custom_range_top_percent: 80,
      },
      running: { showVelocity: false, show_velocity: false, show_graph: true },
      is_tablet: false,
    });
  });

  // Combines values from a stored row with fields that are set apart from it, to show that both
  // reach the same map.
  it('basal mode with a stored maximum, a theme and the view switches of a stored row', () => {
    const preferences = new Preferences();
    // Several values change form on the way out: the graph type Watts becomes watt, the format
    // km/h turns on both velocity keys, and the discard flag switches off the intro video.
    preferences.fromJson({
      mode: 'fcb',
      fcb: 60,
      fcm: 185,
      themesZones: 'Temperatura',
      zoom_graph: true,
      graph_type: 'Watts',
      format_velocity: 'km/h',
      show_range: true,
      video_theme: 'theme-classic',
      showinfo_rpm: false,
      discard: JSON.stringify({ discard_configuration_bike: true }),
      heart_rate_box_height_percentage: 0.25,
    });
    // Set after fromJson, since these come from outside the row. The monitor view shows up as
    // vista_monitor and the cardio switch as enabled.
    Object.assign(preferences, { sex: 'f', age: 40, condition: 3, cardioEnabled: true, monitorView: true });
    setGlobalIsTablet(true);
    // The stored maximum 185 is used in place of one computed from sex and age, and the reserve is
    // 185 - 60 = 125.
    expectSameMap(preferences.getVideoPlayerOption(), {
      video: { ...DEFAULT_VIDEO, video_theme: 'theme-classic', show_intro_video: false, vista_monitor: true, showinfo_rpm: false },
      graph: {
        zone_color_5: '#f6333f',
        zone_color_4: '#f35623',
        zone_color_3: '#fb8300',
        zone_color_2: '#fedb00',
        zone_color_1: '#feeb8f',
        zoom_graph: true,
        heart_rate_box_height_percentage: 0.25,
        preferred_graph_type: 'watt',
      },
      cardio: { mode: 'fcb', enabled: true, external: true, fcm: 185, fcb: 60, fcr: 125, customPPM: null },
      range: {
        show_range: true,
        condition: 3,
        custom_range: false,
        custom_range_bottom: 138,
        custom_range_top: 172,
        custom_range_bottom_percent: 69,
        custom_range_top_percent: 93,
      },
      running: { showVelocity: true, show_velocity: true, show_graph: true },
      is_tablet: true,
    });
  });

  // The row asks for fcb, yet the map must say fcm, because a usable set of custom zones overrides
  // the stored mode. The basal rate is still reported and still counts in the reserve: 188 - 55 =
  // 133.
  it('custom zones win over the stored mode in the audio map', () => {
    const preferences = new Preferences();
    preferences.fromJson({
      mode: 'fcb',
      fcb: 55,
      custom_zones: CUSTOM,
      themesZones: 'Garmin',
      showinfo_audio_effects: true,
      showinfo_audio_logo: false,
    });
    Object.assign(preferences, { sex: 'm', age: 30, condition: 2 });
    // The audio map has no video part but an audio part of its own. An unset monitor view stays
    // null there, whereas the video map gives false.
    expectSameMap(preferences.getAudioPlayerOption(), {
      graph: {
        zone_color_5: '#f6333f',
        zone_color_4: '#fb8300',
        zone_color_3: '#77bd21',
        zone_color_2: '#1e8fbd',
        zone_color_1: '#929292',
        zoom_graph: false,
        heart_rate_box_height_percentage: 0.3,
        preferred_graph_type: 'fc',
      },
      cardio: { mode: 'fcm', enabled: false, external: true, fcm: 188, fcb: 55, fcr: 133, customPPM: CUSTOM },
      range: {
        show_range: null,
        condition: 2,
        custom_range: false,
        custom_range_bottom: 133,
        custom_range_top: 171,
        custom_range_bottom_percent: 66,
        custom_range_top_percent: 87,
      },
      running: { showVelocity: false, show_velocity: false, show_graph: true },
      audio: {
        showinfo_audio_remaining: true,
        showinfo_audio_logo: false,
        showinfo_audio_effects: true,
        show_external_videos: false,
        external_display: false,
        vista_monitor: null,
        resume_view: true,
      },
      is_tablet: false,
    });
  });

  // The colours are listed from zone 5 down to zone 1. The theme "Zarozav 4 zonas" gives zones 5
  // and 4 the same colour, and an unknown name falls back to the colours of Zarozav.
  it.each([
    ['Zarozav', ['#f13b46', '#ff7900', '#fcd900', '#69ae00', '#0098c3']],
    ['Zarozav 2', ['#f6333f', '#fb8300', '#f9d700', '#77bd21', '#b9b9c8']],
    ['Garmin', ['#f6333f', '#fb8300', '#77bd21', '#1e8fbd', '#929292']],
    ['Polar', ['#f33745', '#fcbf2d', '#79bb32', '#278eb8', '#b9b9c7']],
    ['Zarozav 4 zonas', ['#f1373a', '#f1373a', '#f78500', '#fedb00', '#7cbe00']],
    ['4 Zonas Mejorado', ['#cc2527', '#f1373a', '#f78500', '#fedb00', '#7cbe00']],
    ['All Black', ['#000000', '#000000', '#000000', '#000000', '#000000']],
    ['Temperatura', ['#f6333f', '#f35623', '#fb8300', '#fedb00', '#feeb8f']],
    ['Desconocido', ['#f13b46', '#ff7900', '#fcd900', '#69ae00', '#0098c3']],
  ])('theme %s gives zone colours 5 down to 1', (theme, colors) => {
    const preferences = new Preferences();
    preferences.themesZones = theme;
    const graph = preferences.getVideoPlayerOption()['graph'];
    expectSameMap(graph, {
      zone_color_5: colors[0],
      zone_color_4: colors[1],
      zone_color_3: colors[2],
      zone_color_2: colors[3],
      zone_color_1: colors[4],
      zoom_graph: false,
      heart_rate_box_height_percentage: 0.3,
      preferred_graph_type: 'fc',
    });
  });

  // The maximum depends on sex as well as age: at 35 it is 184 for m and 186 for f.
  it.each([
    ['m', 35, 184],
    ['f', 35, 186],
    ['m', 40, 181],
    ['f', 40, 182],
  ])('sex %s, age %i: maximum %i', (sex, age, fcm) => {
    const preferences = new Preferences();
    Object.assign(preferences, { sex, age });
    expect(preferences.getVideoPlayerOption()['cardio']).toMatchObject({ fcm });
    // A stored maximum takes precedence over the computed one. It is set after a first call on the
    // same object, so the test also shows that the computed value is not kept from that call.
    preferences.fcm = 190;
    expect(preferences.getVideoPlayerOption()['cardio']).toMatchObject({ fcm: 190 });
  });

  // The reserve is the maximum less the basal rate, 184 - 60 = 124. A basal rate of 0 counts as
  // unset for this purpose: the reserve is 0, not 184, although fcb itself is still reported as 0.
  it.each([
    [60, 124],
    [0, 0],
    [null, 0],
  ])('basal %s with maximum 184 gives a reserve of %i', (fcb, fcr) => {
    const preferences = new Preferences();
    preferences.fcb = fcb;
    expect(preferences.getVideoPlayerOption()['cardio']).toMatchObject({ fcb, fcr });
  });

  // Levels outside 1 to 3 are brought to the nearest end, so 0 and -2 use level 1 and 7 uses level
  // 3. The map reports the level that was used, not the one that was set.
  it.each([
    [1, 1, 92, 147],
    [3, 3, 138, 171],
    [0, 1, 92, 147],
    [-2, 1, 92, 147],
    [7, 3, 138, 171],
  ])('fitness level %i uses the range row of level %i', (condition, used, bottom, top) => {
    const preferences = new Preferences();
    preferences.condition = condition;
    expect(preferences.getVideoPlayerOption()['range']).toMatchObject({
      condition: used,
      custom_range_bottom: bottom,
      custom_range_top: top,
    });
  });

  // With no maximum there is nothing to take a share of, so the limits and their percentages are
  // null and not 0.
  it('without any maximum the range is unset', () => {
    const preferences = new Preferences();
    preferences.setRangeValues(new Zones({ mode: 'fcm', fcMax: null }), 1);
    expect([preferences.rangeBottom, preferences.rangeTop, preferences.rangeBottomPercent, preferences.rangeTopPercent]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('custom zones whose fifth zone starts at 0 count as none', () => {
    const preferences = new Preferences();
    // Keeps the first four zones and spoils the fifth. Its start alone decides that the set is
    // unusable, although the other zones are filled in.
    preferences.fromJson({ mode: 'fcb', fcb: 60, custom_zones: [...CUSTOM.slice(0, 4), [0, 190]] });
    expect(preferences.isSetCustomZones()).toBe(false);
    expect(preferences.getMode()).toBe('fcb');
    // Zone 1 now comes from the basal rate 60 and the computed maximum 184, giving 110 to 122; the
    // custom zone 1 would have been 100 to 120.
    expect(preferences.getZones('m', 35, 1).zones?.[0]).toEqual([110, 122]);
  });

  // Building a map fills in defaults for unset values. Those must stay in the map: written back,
  // they would turn nulls in the stored row into choices the user did not make.
  it('building options never changes the stored form', () => {
    const preferences = new Preferences();
    const before = JSON.stringify(preferences.toJson());
    preferences.getVideoPlayerOption();
    preferences.getAudioPlayerOption();
    expect(JSON.stringify(preferences.toJson())).toBe(before);
  });

  it.each([
    ['', 'theme-zadizaangular'],
    [null, 'theme-zadizaangular'],
    ['theme-circles', 'theme-circles'],
  ])('video theme %j is sent as %s', (stored, sent) => {
    const preferences = new Preferences();
    preferences.videoTheme = stored;
    expect(preferences.getVideoPlayerOption()['video']).toMatchObject({ video_theme: sent });
  });
});

describe('Preferences stored form', () => {
  it('a fresh object writes every key in order, absent values as null', () => {
    // Nothing has been loaded yet, so unset values are written as null and not as the defaults
    // that a load would give.
    const json = new Preferences().toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'discard',
      'themesZones',
      'zoom_graph',
      'format_velocity',
      'hd_quality',
      'user_advanced',
      'fcb',
      'fcm',
      'mode',
      'use_gps',
      'annotate_results',
      'custom_zones',
      'counterOfflineAnimations',
      'show_range',
      'heart_rate_device_id',
      'video_theme',
      'showmonitor_centered',
      'showinfo_video_effects',
      'showinfo_rpm',
      'showinfo_resistance',
      'showinfo_timeto',
      'showinfo_zone',
      'showinfo_method_description',
      'showinfo_method',
      'showinfo_logo',
      'show_planner_intro_video',
      'showinfo_audio_logo',
      'showinfo_audio_remaining',
      'showinfo_audio_effects',
      'graph_type',
      'heart_rate_box_height_percentage',
      'first_experience',
    ]);
    expect(json['user_id']).toBeNull();
    expect(json['counterOfflineAnimations']).toBe(0);
    // The counter is left out of this check because it starts at 0; the other values must be null.
    expect(
      Object.entries(json)
        .filter(([key]) => key !== 'counterOfflineAnimations')
        .every(([, value]) => value === null),
    ).toBe(true);
  });

  it('reads back what it wrote, and defaults the keys a row leaves out', () => {
    const preferences = new Preferences();
    // A full row in stored form: discard is a JSON text while custom_zones is a nested list. Most
    // switches differ from their defaults, so a key that was not read would show up in the
    // comparison.
    const row = {
      user_id: '42',
      discard: '{"home_tutorial":true}',
      themesZones: 'Polar',
      zoom_graph: true,
      format_velocity: 'km/h',
      hd_quality: false,
      user_advanced: true,
      fcb: 58,
      fcm: 191,
      mode: 'fcb',
      use_gps: true,
      annotate_results: false,
      custom_zones: CUSTOM,
      counterOfflineAnimations: 3,
      show_range: true,
      heart_rate_device_id: 'aa:bb',
      video_theme: 'theme-circles',
      showmonitor_centered: false,
      showinfo_video_effects: false,
      showinfo_rpm: false,
      showinfo_resistance: true,
      showinfo_timeto: false,
      showinfo_zone: true,
      showinfo_method_description: false,
      showinfo_method: true,
      showinfo_logo: false,
      show_planner_intro_video: true,
      showinfo_audio_logo: true,
      showinfo_audio_remaining: false,
      showinfo_audio_effects: true,
      graph_type: 'Watts',
      heart_rate_box_height_percentage: 0.4,
      first_experience: true,
    };
    preferences.fromJson(row);
    expect(preferences.toJson()).toEqual(row);

    // The second load goes into the same object, and the keys it leaves out must not keep values
    // of the first row. Some fall back to a default, such as graph_type to HeartRate, and others
    // to null, such as fcb. A numeric owner is turned into text.
    preferences.fromJson({ user_id: 7 });
    expect(preferences.toJson()).toMatchObject({
      user_id: '7',
      discard: null,
      custom_zones: null,
      counterOfflineAnimations: 0,
      graph_type: 'HeartRate',
      heart_rate_box_height_percentage: 0.3,
      first_experience: false,
      fcb: null,
      themesZones: null,
    });
  });

  // Zones left from an earlier owner would otherwise shape the zones of the next one, since both
  // rows load into the same object.
  it('a row without custom zones clears the zones of an earlier load', () => {
    const preferences = new Preferences();
    preferences.fromJson({ user_id: '1', custom_zones: CUSTOM });
    expect(preferences.isSetCustomZones()).toBe(true);
    preferences.fromJson({ user_id: '2' });
    expect(preferences.customZones).toBeNull();
    expect(preferences.getVideoPlayerOption()['cardio']).toMatchObject({ customPPM: null });
  });

  // The text "null" counts as no owner, just like a real null or an absent key. The number 12
  // becomes the text "12", and the row id follows as preferences_12; without an owner the id is
  // null as well.
  it.each([
    [{ user_id: null }, null],
    [{ user_id: 'null' }, null],
    [{}, null],
    [{ user_id: 12 }, '12'],
  ])('owner of %j is %j', (row, owner) => {
    const preferences = new Preferences();
    preferences.fromJson(row);
    expect(preferences.userId).toBe(owner);
    expect(preferences.id).toBe(owner === null ? null : `preferences_${owner}`);
  });

  // The match is exact on case: Watts selects the watts graph, while watts falls back to the heart
  // rate graph without an error.
  it.each([
    ['graph_type', 'watts', GraphType.graph],
    ['graph_type', 'Watts', GraphType.watts],
    ['graph_type', null, GraphType.graph],
  ])('%s %j loads as %s', (key, value, type) => {
    const preferences = new Preferences();
    preferences.fromJson({ [key]: value });
    expect(preferences.graphType).toBe(type);
    expect(preferences.getGraphType()).toBe(type);
  });

  // Values of a wrong type are refused and not converted, so the text "60" is not taken for the
  // number 60. The flag text must hold a JSON map whose values are booleans, which rules out a
  // list and the number 1.
  it.each([
    [{ fcb: '60' }],
    [{ fcb: 60.5 }],
    [{ zoom_graph: 'true' }],
    [{ mode: 3 }],
    [{ discard: '[]' }],
    [{ discard: '{"a":1}' }],
    [{ discard: 'no es JSON' }],
    [{ custom_zones: [[1, 'x']] }],
    [{ heart_rate_box_height_percentage: '0.3' }],
    [{ user_id: { id: 1 } }],
  ])('refuses %j and keeps what it held', (row) => {
    const preferences = new Preferences();
    // Gives the object known values first, so that a load which fails halfway would be noticed.
    preferences.fromJson({ user_id: '5', fcb: 61, mode: 'fcb' });
    expect(() => preferences.fromJson(row)).toThrow();
    // A failed load changes none of these fields. As the object is shared, a partial load would
    // leave the values of two rows mixed for its other users.
    expect([preferences.userId, preferences.fcb, preferences.mode]).toEqual(['5', 61, 'fcb']);
  });

  // The setter takes the enum value but the row holds a text, and these are the texts that
  // fromJson recognises.
  it('graph type setter stores the two texts', () => {
    const preferences = new Preferences();
    preferences.graphType = GraphType.watts;
    expect(preferences.toJson()['graph_type']).toBe('Watts');
    preferences.graphType = GraphType.graph;
    expect(preferences.toJson()['graph_type']).toBe('HeartRate');
  });
});

describe('Preferences discard flags', () => {
  // Asking has a side effect: the flags go from null to an empty map, so the stored form changes
  // from null to "{}". Building the option maps does not do this, even though the intro video
  // depends on a flag.
  it('asking for a flag leaves an empty flag map behind', () => {
    const preferences = new Preferences();
    expect(preferences.isSetDiscard('home_tutorial')).toBe(false);
    expect(preferences.toJson()['discard']).toBe('{}');
  });

  it('sets flags, ignores a missing value, and the intro video follows its flag', () => {
    const preferences = new Preferences();
    preferences.setDiscard('discard_configuration_bike', null);
    // A null value is dropped before the flag map is created, so the flags remain null and not
    // empty.
    expect(preferences.discardFlags).toBeNull();
    preferences.setDiscard('discard_configuration_bike', true);
    expect(preferences.isSetDiscard('discard_configuration_bike')).toBe(true);
    expect(preferences.getVideoPlayerOption()['video']).toMatchObject({ show_intro_video: false });
    // An explicit false works like an unset flag for the intro video, which is shown again.
    preferences.setDiscard('discard_configuration_bike', false);
    expect(preferences.getVideoPlayerOption()['video']).toMatchObject({ show_intro_video: true });
  });
});

describe('one object per process', () => {
  it('every construction answers the same object', () => {
    // The constructor returns the existing instance, so "new" gives a reference to shared state.
    // Code that needs a separate copy cannot get one this way.
    const first = new Preferences();
    first.fcb = 70;
    expect(new Preferences()).toBe(first);
    expect(new Preferences().fcb).toBe(70);
  });
});

describe('colour texts and theme labels', () => {
  // The colour number starts with two hex digits of opacity, ff, which the text leaves out. The
  // second case shows that leading zeros are kept: 0098c3 must not shrink to 98c3.
  it.each([
    [0xff69ae00, '#69ae00'],
    [0xff0098c3, '#0098c3'],
    [0xff000000, '#000000'],
  ])('colour %i is %s', (value, text) => {
    expect(colorToHex(new Color(value))).toBe(text);
  });

  // An unknown or missing theme id gets the label of theme-zadizaangular, the same theme the video
  // map sends when none is set.
  it.each([
    ['theme-circles', 'Círculos'],
    ['theme-classic', 'Clásico'],
    ['theme-zadizaangular', 'Rectángulos'],
    ['theme-otro', 'Rectángulos'],
    [null, 'Rectángulos'],
  ])('VideoTheme.getName(%j) is %s', (id, label) => {
    expect(VideoTheme.getName(id)).toBe(label);
  });
});
