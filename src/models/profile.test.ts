/*
 * Pins down how a Profile is read from a row, written back and built from an API resource,
 * together with the JSON form of the place it holds. Each test builds its own objects, so they can
 * run in any order. Several compare key lists as arrays, which makes the order of written keys
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { Profile } from './profile';
import { TrainingZoneMap } from './training-zone-map';

/**
 * Kept in written order, because the defaults test compares it with the last six keys of toJson.
 */
const PLACE_KEYS = ['city', 'address', 'province', 'country', 'country_code', 'postal_code'];

describe('Profile.fromJson', () => {
  // Only 1 and true count as set; the text '1' does not.
  it.each([
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('need_sync %j reads as %s', (value, expected) => {
    // The undefined case is turned into an empty row, so it tests a missing key and not a key
    // holding undefined.
    expect(Profile.fromJson(value === undefined ? {} : { need_sync: value }).needSync).toBe(expected);
  });

  // Stats may arrive as JSON text or already decoded, and both must give the same object.
  it.each([
    ['{"semana":{"minutos":30}}', { semana: { minutos: 30 } }],
    [{ semana: { minutos: 30 } }, { semana: { minutos: 30 } }],
  ])('stats %j reads as an object', (stats, expected) => {
    expect(Profile.fromJson({ stats }).stats).toEqual(expected);
  });

  // Each row carries a single bad value, so a failure points at one field. '[1]' parses as JSON
  // but is an array, and 2.5 is a number but not whole.
  it.each([
    [{ stats: '[1]' }],
    [{ stats: 3 }],
    [{ fit_status: '2' }],
    [{ fit_status: 2.5 }],
    [{ id: 5 }],
    [{ error: 1 }],
    [{ training_materials: [3] }],
    [{ city: 28 }],
    [{ started_on: 20240101 }],
  ])('refuses %j', (json) => {
    expect(() => Profile.fromJson(json)).toThrow();
  });

  // An empty row still produces a TrainingZoneMap, unlike the bare constructor tested further
  // down. The three training lists become empty arrays while the music genres stay null.
  it('defaults what a row leaves out and always holds a place', () => {
    const profile = Profile.fromJson({});
    expect(profile.trainingsDone).toBe(0);
    expect(profile.favoriteMusicGenres).toBeNull();
    expect([profile.trainingMotivations, profile.trainingMaterials, profile.trainingActivities]).toEqual([[], [], []]);
    expect(profile.trainingZoneMap).toEqual(new TrainingZoneMap());
    expect(Object.keys(profile.toJson()).slice(-6)).toEqual(PLACE_KEYS);
  });

  // Whatever arrives is kept as text: objects and numbers are serialised, and the text 'null'
  // stays distinct from a real null.
  it.each([
    [undefined, null],
    [null, null],
    ['null', 'null'],
    ['{"ritmo":"suave"}', '{"ritmo":"suave"}'],
    [{ ritmo: 'suave' }, '{"ritmo":"suave"}'],
    [7, '7'],
  ])('velmar_preferences %j is kept as %j', (value, expected) => {
    const profile = Profile.fromJson(value === undefined ? {} : { velmar_preferences: value });
    expect(profile.velmarPreferences).toBe(expected);
    expect(profile.toJson()['velmar_preferences']).toBe(expected);
  });

  // Feeding the output back in proves that the nulls written for unset fields are accepted on
  // reading.
  it('reads back its own stored form, unset fields included', () => {
    const empty = Profile.fromJson({});
    expect(Profile.fromJson(empty.toJson()).toJson()).toEqual(empty.toJson());
  });
});

describe('Profile.toJson', () => {
  // Comparing the full key array catches a missing, added or moved key, so a new stored field has
  // to be listed here too.
  it('writes the keys in order and leaves out the place it does not hold', () => {
    const json = new Profile().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'back_status',
      'days_in_a_row',
      'days_training',
      'trainings_done',
      'favorite_music_genres',
      'fit_status',
      'flexibility_points',
      'mind_points',
      'force_points',
      'resistance_points',
      'perseverance',
      'level',
      'points',
      'velmar_preferences',
      'started_on',
      'time_training',
      'total_kcal',
      'total_metres',
      'total_seconds',
      'training_intensity',
      'user_id',
      'training_motivations',
      'training_materials',
      'training_activities',
      'stats',
      'need_sync',
    ]);
    expect(json['trainings_done']).toBe(0);
  });

  // The place uses countryCode and postalCode, the row country_code and postal_code. toMatchObject
  // ignores the profile's other keys.
  it('flattens the place into its six keys', () => {
    const profile = new Profile();
    profile.trainingZoneMap = new TrainingZoneMap({
      country: 'España',
      countryCode: 'ES',
      province: 'Barcelona',
      city: 'Sabadell',
      postalCode: '08201',
      address: 'Rambla 1',
    });
    expect(profile.toJson()).toMatchObject({
      city: 'Sabadell',
      address: 'Rambla 1',
      province: 'Barcelona',
      country: 'España',
      country_code: 'ES',
      postal_code: '08201',
    });
  });
});

describe('Profile.fromResource', () => {
  // need_sync is true on purpose, to show that fromResource drops it. One relationship is empty
  // and training_activities is absent; both must end as an empty list.
  const resource: JsonApiResource = {
    type: 'profile',
    id: '9',
    attributes: { fit_status: 3, need_sync: true, city: 'Bilbao', stats: { total: 1 } },
    relationships: {
      training_materials: {
        data: [
          { type: 'training_material', id: '3' },
          { type: 'training_material', id: '7' },
        ],
      },
      training_motivations: { data: [] },
    },
  };

  it('takes the resource id, the related ids in order, and never a pending mark', () => {
    const profile = Profile.fromResource(resource, []);
    expect(profile.id).toBe('9');
    expect(profile.fitStatus).toBe(3);
    expect(profile.needSync).toBe(false);
    expect(profile.trainingMaterials).toEqual(['3', '7']);
    expect(profile.trainingMotivations).toEqual([]);
    expect(profile.trainingActivities).toEqual([]);
    expect(profile.trainingZoneMap?.city).toBe('Bilbao');
  });
});

describe('TrainingZoneMap', () => {
  // The entries are compared as an array because toEqual on objects ignores key order. The null
  // address checks that an unset part survives the round trip.
  it('writes its own JSON form in order and reads it back', () => {
    const place = new TrainingZoneMap({
      country: 'España',
      countryCode: 'ES',
      province: 'Girona',
      city: 'Olot',
      postalCode: '17800',
      address: null,
    });
    const json = place.toJson();
    expect(Object.entries(json)).toEqual([
      ['country', 'España'],
      ['city', 'Olot'],
      ['province', 'Girona'],
      ['postalCode', '17800'],
      ['address', null],
      ['countryCode', 'ES'],
    ]);
    expect(TrainingZoneMap.fromJson(json)).toEqual(place);
  });

  // Demands a TypeError specifically, where the profile refusals above accept any error.
  it('refuses an entry that is not text', () => {
    expect(() => TrainingZoneMap.fromJson({ city: 3 })).toThrow(TypeError);
  });
});
