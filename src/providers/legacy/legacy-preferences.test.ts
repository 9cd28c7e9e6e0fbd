/*
 * Checks how one row of older settings is carried into a preferences record. sharedRecord builds a
 * record with known values, and carried applies a row to it and hands the record back, so a case
 * can compare what was replaced with what was kept. Some results are read through toJson and
 * others from the record's own fields. The refusal cases call applyLegacyPreferences directly,
 * because they need the record after the throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { olderPreferences } from '../../testing/legacy-fixtures';
import { Preferences } from '../../models/preferences';
import { applyLegacyPreferences } from './legacy-preferences';

// The shared record before each case: a velocity format, a video theme and a
// discard flag of its own, which the older keys may only change when present.
function sharedRecord(): Preferences {
  const preferences = new Preferences();
  preferences.clearStored();
  Object.assign(preferences, {
    userId: '9',
    formatVelocity: 'min/km',
    videoTheme: 'oscuro',
    discardFlags: { velmar_tutorial: true },
    monitorView: null,
    resumeViewEnabled: null,
    rangeBottom: null,
    rangeTop: null,
    rangeBottomPercent: null,
    rangeTopPercent: null,
  });
  return preferences;
}

/**
 * With vistaMonitor left at 1 the monitor view comes out true, since the row's number is compared
 * with 0; a case that wants false passes 0.
 */
function carried(syncdata: Record<string, unknown>, vistaMonitor = 1): Preferences {
  const preferences = sharedRecord();
  applyLegacyPreferences(preferences, olderPreferences(501, syncdata, vistaMonitor));
  return preferences;
}

describe('applyLegacyPreferences', () => {
  beforeEach(() => {
    sharedRecord();
  });

  it('fills absent keys with their defaults and keeps what the older keys do not replace', () => {
    const preferences = carried({}, 0);
    // The velocity format, video theme and discard flag survive because the patch gets no entry
    // for them when their older keys are absent. Absent booleans do get an entry, which is their
    // default or null.
    expect(preferences.toJson()).toMatchObject({
      user_id: '9',
      discard: JSON.stringify({ velmar_tutorial: true }),
      themesZones: null,
      zoom_graph: null,
      format_velocity: 'min/km',
      video_theme: 'oscuro',
      fcb: null,
      custom_zones: null,
      showinfo_video_effects: false,
      show_planner_intro_video: false,
      showinfo_logo: true,
      showinfo_method: true,
      showinfo_zone: true,
      showinfo_rpm: true,
      showinfo_resistance: true,
      showinfo_timeto: true,
      showinfo_audio_logo: true,
      showinfo_method_description: true,
    });
    // An absent percentage has to stay null: multiplying undefined by 100 would store NaN.
    expect(preferences).toMatchObject({ monitorView: false, resumeViewEnabled: true, rangeBottomPercent: null });
  });

  // A false show_velocity writes nothing, so the expected 'min/km' is the shared record's own
  // value; true alone replaces it with 'km/h'. A null is read as undefined and then takes the
  // key's default, which is why the logo flag ends true and the video effects flag false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['show_velocity true', { show_velocity: true }, { format_velocity: 'km/h' }],
    ['show_velocity false', { show_velocity: false }, { format_velocity: 'min/km' }],
    [
      'a null counts as absent',
      { showinfo_logo: null, showinfo_video_effects: null },
      { showinfo_logo: true, showinfo_video_effects: false },
    ],
    [
      'typed values',
      { index_theme: 'Fuego', user_mode: 'fcb', user_basal: 55, user_fcMax: 188, hdQuality: true, zoom_graph: false },
      { themesZones: 'Fuego', mode: 'fcb', fcb: 55, fcm: 188, hd_quality: true, zoom_graph: false },
    ],
    [
      'flags set to false',
      { showinfo_logo: false, user_showRange: true, user_advanced: false },
      { showinfo_logo: false, show_range: true, user_advanced: false },
    ],
    ['video theme', { video_theme: 'claro' }, { video_theme: 'claro' }],
    [
      'custom zones',
      {
        user_custom_ppm: [
          [90, 110],
          [111, 130],
          [131, 150],
          [151, 170],
          [171, 190],
        ],
      },
      {
        custom_zones: [
          [90, 110],
          [111, 130],
          [131, 150],
          [151, 170],
          [171, 190],
        ],
      },
    ],
  ])('stores %s', (_case, syncdata, stored) => {
    expect(carried(syncdata).toJson()).toMatchObject(stored);
  });

  it('sets the discard flags present beside those the record holds', () => {
    // The null velmar_tutorial reaches setDiscard as undefined, and the true already held must
    // outlast it. An explicit false is a value and is stored.
    const stored = carried({ home_tutorial: true, discard_configuration_bike: false, velmar_tutorial: null }).toJson();
    // The flags are stored as one JSON text, so they are parsed first and the order of the names
    // does not matter.
    expect(JSON.parse(String(stored['discard']))).toEqual({
      velmar_tutorial: true,
      home_tutorial: true,
      discard_configuration_bike: false,
    });
  });

  // In floating point 0.29 × 100 is just under 29 and 0.57 × 100 just under 57, so flooring would
  // give 28 and 56. The bounds arrive as texts, and a leading plus sign is accepted: '+151'
  // becomes 151.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'percentages rounded, not floored',
      { user_custom_range_bottom_percent: 0.29, user_custom_range_top_percent: 0.57 },
      { rangeBottomPercent: 29, rangeTopPercent: 57 },
    ],
    [
      'range bounds from their texts',
      { user_custom_range_bottom: '120', user_custom_range_top: '+151' },
      { rangeBottom: 120, rangeTop: 151 },
    ],
    ['resume view', { resume_view: false }, { resumeViewEnabled: false }],
  ])('keeps in memory %s', (_case, syncdata, fields) => {
    expect(carried(syncdata)).toMatchObject(fields);
  });

  // The rows fail at different stages: while decoding syncdata, while building the patch, or at
  // the discard flags, which are read last but still before the first write. The row with 'yes'
  // also holds a valid user_basal of 60, which must not slip through.
  it.each<[string, string]>([
    ['syncdata that is no JSON', '{broken'],
    ['syncdata that is a list', '[1, 2]'],
    ['a boolean given as text', JSON.stringify({ zoom_graph: 'yes', user_basal: 60 })],
    ['a fractional integer', JSON.stringify({ user_basal: 60.5 })],
    ['a range bound that is no decimal', JSON.stringify({ user_custom_range_bottom: '12a' })],
    ['a percentage given as text', JSON.stringify({ user_custom_range_top_percent: '0.9' })],
    ['zones that are not integers', JSON.stringify({ user_custom_ppm: [[1, 'a']] })],
    ['a discard flag that is no boolean', JSON.stringify({ home_tutorial: 1 })],
  ])('refuses %s and leaves the record as it was', (_case, syncdata) => {
    const preferences = sharedRecord();
    // monitorView starts as null and an applied patch would make it true or false, so comparing it
    // reveals a write even where the stored keys happen to match.
    const before = { ...preferences.toJson(), monitorView: preferences.monitorView };
    expect(() => applyLegacyPreferences(preferences, olderPreferences(501, syncdata))).toThrow(TypeError);
    expect({ ...preferences.toJson(), monitorView: preferences.monitorView }).toEqual(before);
  });
});
