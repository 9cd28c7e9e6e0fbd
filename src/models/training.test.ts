/*
 * Checks a training from input to derived figures: reading the flat map and the local row, merging
 * a service resource with its included resources, and computing titles, speeds and heart rates.
 * FULL is the record for the round trips. RELATED and INCLUDED, with the resource() helper, form
 * the service response that the resource tests vary. These constants are shared between tests, so
 * a test that needs a variation spreads or copies them first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { GraphType } from '../constants/graph-type';
import { UnreadableValue } from './flat-values';
import { Training } from './training';

/**
 * The order of these keys is part of the expectation, because the first test compares it with what
 * toJson writes. The ids already have the types a training stores (trainer as text, class as
 * number), so the record can come back unchanged.
 */
const FULL = {
  id: 12,
  guid: 'd1f0a3c2-1111-11ef-8000-000000000001',
  short_title: 'Zarozav 110',
  subtitle: 'Pedaleo suave',
  training_class_id: 110,
  trainer_id: '4',
  trainer_name: 'Marta Gil',
  category_nr: 2,
  training_date: '2026-03-01T08:30:00.000Z',
  force_points: 3,
  resistance_points: 4,
  flexibility_points: 1,
  training_class_rating: 5,
  kcal: 420,
  km: 12345,
  difficulty_rating: 3,
  mind_points: 2,
  has_gps: true,
  has_heart_rate: true,
  has_annotation: false,
  gps: '{"gps":[]}',
  heart_rate: '{"progression":[{"quantity":120}]}',
  annotation: null,
  need_sync: true,
  mean_frequency: 128,
  seconds: 2700,
  location_name: 'Valencia',
  type_graph: 1,
};

describe('the three forms of a training', () => {
  it('writes every key in its order and reads the same record back from map and row', () => {
    const training = Training.fromJson(FULL);
    // toEqual ignores key order on objects, so the order is compared separately as two arrays.
    expect(Object.keys(training.toJson())).toEqual(Object.keys(FULL));
    expect(training.toJson()).toEqual(FULL);
    // A row holds the flags as 1 and 0, the ids as their columns give them.
    const row = { ...FULL, id: '12', has_gps: 1, has_heart_rate: 1, has_annotation: 0, need_sync: 1, updated_at: '2026-03-01' };
    // The row's extra "updated_at" has to disappear: fromJson picks out the keys it knows and
    // toJson writes only its own.
    expect(Training.fromJson(row).toJson()).toEqual(FULL);
  });

  it('leaves "training_date" out without a date, and keeps the instant of one', () => {
    const { training_date: _date, ...rest } = FULL;
    // The key itself must be missing; a "training_date" of null would fail this check.
    expect('training_date' in Training.fromJson(rest).toJson()).toBe(false);
    // 09:30 at offset +01:00 is 08:30 UTC. The Date keeps the instant but not the offset, so the
    // written form is in UTC.
    expect(Training.fromJson({ training_date: '2026-03-01T09:30:00+01:00' }).trainingDate?.toISOString()).toBe('2026-03-01T08:30:00.000Z');
  });

  // Of these values only 1 and true switch a flag on. The number 2 and the text '1' read as false
  // without an error, unlike the integer and text fields, which refuse a wrong type.
  it.each([
    ['has_gps', 1, true],
    ['has_gps', 0, false],
    ['has_gps', 2, false],
    ['has_gps', undefined, false],
    ['need_sync', true, true],
    ['need_sync', '1', false],
  ])('reads the flag %s = %j as %s', (key, value, expected) => {
    const training = Training.fromJson({ [key]: value });
    expect(key === 'has_gps' ? training.hasGps : training.needSync).toBe(expected);
  });

  it('parses text ids and converts the trainer id to text', () => {
    // The class number passes through untouched, so '31' stays text, while the id '42' becomes the
    // number 42 and the trainer id 9 becomes '9'.
    expect(Training.fromJson({ id: '42', training_class_id: 7, trainer_id: 9, category_nr: '31' })).toMatchObject({
      id: 42,
      trainingClassId: 7,
      trainerId: '9',
      categoryNr: '31',
    });
  });

  // Each map holds a single entry, and missing keys are allowed, so the error can only come from
  // that entry. The first column serves just the test title.
  it.each([
    ['a text in an integer field', { kcal: '300' }],
    ['a fraction in an integer field', { seconds: 12.5 }],
    ['a number in a text field', { guid: 7 }],
    ['an id text that is no integer', { id: '4a' }],
    ['a date that is not ISO-8601', { training_date: 'ayer' }],
    ['a date that is not text', { training_date: 20260301 }],
  ])('refuses %s', (_case, map) => {
    expect(() => Training.fromJson(map)).toThrow(UnreadableValue);
  });
});

/**
 * The default attributes differ from those in INCLUDED ('propio' against 'Zarozav 110', a local
 * GPS text against an empty track), which lets a test see which source won. A null id produces a
 * relationship with null data; a name left out produces no relationship at all. Given attributes
 * override the defaults, even with undefined.
 */
function resource(relationships: Record<string, string | null>, attributes: Record<string, unknown> = {}): JsonApiResource {
  return {
    type: 'training',
    id: '88',
    attributes: {
      guid: 'g-88',
      kcal: 300,
      seconds: 1800,
      gps: '{"local":true}',
      short_title: 'propio',
      has_gps: true,
      need_sync: true,
      ...attributes,
    } as JsonApiResource['attributes'],
    relationships: Object.fromEntries(
      Object.entries(relationships).map(([name, id]) => [name, { data: id === null ? null : { type: name, id } }]),
    ),
  };
}

const RELATED = { trainer: '4', training_class: '110', training_data: '5', zarozav_training: '6' };
/**
 * Trainer 3 stands before trainer 4, so a lookup by type alone would return 'Otro'. The has_gps of
 * 0 covers a flag that is present but not the literal false.
 */
const INCLUDED: JsonApiResource[] = [
  { type: 'trainer', id: '3', attributes: { full_name: 'Otro' } },
  { type: 'trainer', id: '4', attributes: { full_name: 'Marta Gil' } },
  { type: 'training_class', id: '110', attributes: { short_title: 'Zarozav 110', subtitle: 'Pedaleo suave', category_nr: 2 } },
  { type: 'training_data', id: '5', attributes: { gps: '{"gps":[]}', heart_rate: '{"progression":[]}' } },
  { type: 'zarozav_training', id: '6', attributes: { has_gps: 0, has_heart_rate: true, has_annotation: false } },
];

describe('the service resource', () => {
  it('takes the trainer, class, training data and flags from the included resources', () => {
    const training = Training.fromResource(resource(RELATED), INCLUDED);
    // hasGps is true although the included value is 0, since on this path only false, null and
    // undefined count as unset. needSync is false against the resource's own true because the
    // flags resource was found. The annotation is null because the included training data has
    // none.
    expect(training).toMatchObject({
      id: 88,
      guid: 'g-88',
      trainerId: '4',
      trainerName: 'Marta Gil',
      trainingClassId: 110,
      shortTitle: 'Zarozav 110',
      subtitle: 'Pedaleo suave',
      categoryNr: 2,
      gps: '{"gps":[]}',
      heartRate: '{"progression":[]}',
      annotation: null,
      hasGps: true,
      hasHeartRate: true,
      hasAnnotation: false,
      needSync: false,
      kcal: 300,
    });
  });

  it('keeps its own attributes for what is not included', () => {
    // With nothing included, the ids still come from the relationships and the texts and flags
    // stay the resource's own. The trainer's name has no other source, so it is null.
    const training = Training.fromResource(resource(RELATED), []);
    expect(training).toMatchObject({
      trainerId: '4',
      trainerName: null,
      trainingClassId: 110,
      shortTitle: 'propio',
      gps: '{"local":true}',
      hasGps: true,
      needSync: true,
    });
    // The explicit undefined values displace the helper's true, and an undefined flag reads as
    // false. There is no training_data relationship either, so the local GPS text stays although
    // INCLUDED holds another one.
    const noFlags = Training.fromResource(
      resource({ trainer: '4', training_class: '110' }, { has_gps: undefined, need_sync: undefined }),
      INCLUDED,
    );
    expect(noFlags).toMatchObject({ hasGps: false, needSync: false, gps: '{"local":true}', trainerName: 'Marta Gil' });
  });

  it.each(['trainer', 'training_class'])('refuses a resource without the %s relationship', (missing) => {
    // The key is deleted from a copy, as RELATED also feeds the other resource tests.
    const related: Record<string, string> = { ...RELATED };
    delete related[missing];
    expect(() => Training.fromResource(resource(related), INCLUDED)).toThrow(UnreadableValue);
  });
});

describe('the figures of a training', () => {
  // Builds a training with the given points as its GPS text; "running_stats" is written only when
  // statistics are passed.
  const gps = (points: unknown[], stats?: unknown) =>
    Training.fromJson({ has_gps: true, gps: JSON.stringify({ gps: points, ...(stats ? { running_stats: stats } : {}) }) });

  // An empty part counts like a missing one, so no stray separator appears beside a lone title.
  it.each([
    [{ short_title: 'Zarozav 110', subtitle: '' }, 'Zarozav 110'],
    [{ subtitle: 'Pedaleo suave' }, 'Pedaleo suave'],
    [{ short_title: 'Zarozav 110', subtitle: 'Pedaleo suave' }, 'Zarozav 110 / Pedaleo suave'],
    [{}, ''],
  ])('titles %j as %j', (map, title) => {
    expect(Training.fromJson(map).formattedTitle).toBe(title);
  });

  // 1234 / 1000 is 1.234 and is cut to '1.23', while 500 keeps its trailing zero as '0.50'. The
  // result is text, with null kept for an unknown distance.
  it.each([
    [1234, '1.23'],
    [500, '0.50'],
    [null, null],
  ])('gives %j metres as %j km', (km, distance) => {
    expect(Training.fromJson({ km }).distance).toBe(distance);
  });

  it('takes the fastest plausible GPS speed, else the running averages', () => {
    // The limit of 7 m/s is exclusive: 7.0 and 12 are skipped, not capped, which leaves 6.9.
    expect(gps([{ speed: 6.9 }, { speed: 7.0 }, { speed: 12 }]).maxSpeed('m/s')).toBe('6.9m/s');
    // The first point has an average of 0 and falls back to its speed of 5. The second has a
    // positive average of 3, which hides its speed of 6, so the maximum is 5.
    expect(
      gps([
        { avg_speed: 0, speed: 5 },
        { avg_speed: 3, speed: 6 },
      ]).maxSpeed('m/s'),
    ).toBe('5m/s');
    // The running averages are used only when there are no points, and the 7 m/s limit does not
    // apply to them, so 9 passes.
    expect(gps([], { a: { avg: 2.5 }, b: { avg: 9 } }).maxSpeed('m/s')).toBe('9m/s');
    expect(gps([]).maxSpeed('km/h')).toBe('-');
    // A GPS text is ignored while has_gps is false, so the maximum stays 0 and is shown as '-'.
    expect(Training.fromJson({ has_gps: false, gps: '{"gps":[{"speed":3}]}' }).maxSpeed('km/h')).toBe('-');
  });

  it('averages the speed over the duration', () => {
    // 9000 m in 3600 s is 2.5 m/s, which times 3.6 is 9 km/h. A missing or zero duration counts as
    // speed 0 and prints '-'.
    expect(Training.fromJson({ km: 9000, seconds: 3600 }).avgSpeed('km/h')).toBe('9.00km/h');
    expect(Training.fromJson({ km: 9000 }).avgSpeed('km/h')).toBe('-');
    expect(Training.fromJson({ km: 9000, seconds: 0 }).avgSpeed('km/h')).toBe('-');
    // 4.05 min/km comes back from its speed as 4.0499…: still 4:03, not 4:02.
    expect(Training.fromJson({ km: 1000, seconds: 243 }).avgSpeed('min/km')).toBe('4:03min/km');
  });

  it('reads the heart-rate progression and fails on a text that is no JSON object', () => {
    const training = Training.fromJson({
      has_heart_rate: true,
      heart_rate: '{"progression":[{"quantity":120},{"quantity":131},{"quantity":140}]}',
    });
    // (120 + 131 + 140) / 3 is 130.33, truncated to 130.
    expect([training.maxPpm, training.avgPpm]).toEqual([140, 130]);
    expect([Training.fromJson({}).maxPpm, Training.fromJson({}).avgPpm]).toEqual([0, 0]);
    // The bad text is accepted by fromJson and fails only when the getter decodes it.
    expect(() => Training.fromJson({ has_heart_rate: true, heart_rate: '[1,2]' }).heartRateValues).toThrow(UnreadableValue);
    expect(() => Training.fromJson({ has_gps: true, gps: 'no' }).gpsValues).toThrow(UnreadableValue);
  });

  it.each([
    [1, GraphType.watts],
    [0, GraphType.graph],
    [2, GraphType.graph],
    [null, GraphType.graph],
  ])('type_graph %j draws %s', (typeGraph, graph) => {
    expect(Training.fromJson({ type_graph: typeGraph }).graphType).toBe(graph);
  });

  it('builds its table with the statement the schema uses', () => {
    expect(Training.tableName).toBe('trainings');
    // Only the start and end of the statement are pinned, down to the blank after the opening
    // bracket.
    expect(Training.createTable.startsWith('create table if not exists trainings ( id INTEGER primary key,guid VARCHAR(256),')).toBe(true);
    expect(Training.createTable.endsWith('need_sync int(1) default true,updated_at date,created_at date)')).toBe(true);
  });
});
