/*
 * Checks how a class, an optional player result and the page's choices are merged into the flat
 * map that is stored as a training. The cases cover entries by hand, player results with odd or
 * absent figures, the choice of graph type, the generated guid and the merging of a picked date or
 * time. Several maps are also read back through the training model, to show that it accepts what
 * the builder leaves out.
 */
import { describe, expect, it, vi } from 'vitest';
import { GraphType } from '../../constants/graph-type';
import { Training } from '../../models/training';
import { TrainingClass } from '../../models/training-class';
import { Log } from '../../utils/log';
import { buildAnnotationMap, mergeDate, mergeTime, newGuid, type AnnotationInput, type DataTraining } from './annotation-record';

// The record an annotated use of a class becomes, for hand entries and players' results.

const cycling = (extra: Record<string, unknown> = {}) =>
  TrainingClass.fromJson({
    id: '7',
    category_nr: 1,
    short_title: 'Zarozav 107',
    subtitle: 'Subida',
    duration_training: 2700,
    kcal: 480,
    graph: 'https://media.test/7/graph.png',
    official: false,
    trainer: { id: 12, full_name: 'Marta Ruiz' },
    ...extra,
  });

/**
 * Months count from 0, so this is 5 January in local time; the expected texts carry no zone and
 * keep the milliseconds.
 */
const OPENED = new Date(2026, 0, 5, 18, 30, 12, 345);

/**
 * The extras are spread last, so a test can override any default, even with undefined.
 */
function input(trainingClass: TrainingClass, dataTraining: DataTraining | null, extra: Partial<AnnotationInput> = {}): AnnotationInput {
  return { trainingClass, dataTraining, trainingDate: OPENED, place: '', graphType: GraphType.graph, guid: 'g', ...extra };
}

describe('the record of an entry by hand', () => {
  it('records the moment shown, the training duration, no calories, no distance and the place', () => {
    // The class has 480 kcal, yet the expected map has no kcal key: without a player result the
    // class's calories are not taken.
    const map = buildAnnotationMap(input(cycling(), null, { place: 'Casa' }));
    expect(map).toEqual({
      guid: 'g',
      training_class_id: '7',
      category_nr: 1,
      training_date: '2026-01-05T18:30:12.345',
      seconds: 2700,
      location_name: 'Casa',
      short_title: 'Zarozav 107',
      subtitle: 'Subida',
      trainer_name: 'Marta Ruiz',
      trainer_id: '12',
      need_sync: true,
      type_graph: 0,
    });
    // The map carries none of the has_ flags here, and the model must read them as false. It also
    // turns the class id '7' into the number 7, while the trainer id stays text.
    const record = Training.fromJson(map);
    expect([record.hasHeartRate, record.hasGps, record.hasAnnotation, record.needSync, record.trainerId]).toEqual([
      false,
      false,
      false,
      true,
      '12',
    ]);
    expect(record.trainingClassId).toBe(7);
  });

  it('has no seconds for a class without a training duration, and no trainer fields without a trainer', () => {
    // Both values are null in the JSON, and the keys must then be absent from the map, not present
    // with null.
    const map = buildAnnotationMap(input(cycling({ duration_training: null, trainer: null }), null));
    expect(map).not.toHaveProperty('seconds');
    expect(map).not.toHaveProperty('trainer_name');
    expect(map).not.toHaveProperty('trainer_id');
    expect(() => Training.fromJson(map)).not.toThrow();
  });
});

describe('the record of a player result', () => {
  // Figures arrive as text, so the builder has to parse them.
  const played: DataTraining = {
    training_date: '2026-01-05T18:00:00.000',
    seconds: '3000',
    kcal: '512',
    distance: '1234.9',
    heart_rate: '{"progression":[]}',
    gps: null,
    location_name: 'Del reproductor',
  };

  it("keeps the player's date, caps the seconds, floors the distance and flags what came", () => {
    // The 3000 seconds are cut to the class's 2700, 1234.9 becomes 1234, and the player's 512 kcal
    // win over the class's 480. The place chosen on the page wins over the player's. A null gps
    // keeps its key but turns its flag off.
    const map = buildAnnotationMap(input(cycling(), played, { place: 'Gimnasio' }));
    expect(map).toMatchObject({
      training_date: '2026-01-05T18:00:00.000',
      seconds: 2700,
      kcal: 512,
      km: 1234,
      heart_rate: '{"progression":[]}',
      gps: null,
      has_heart_rate: true,
      has_gps: false,
      has_annotation: false,
      location_name: 'Gimnasio',
    });
    expect(map).not.toHaveProperty('annotation');
  });

  // Each row gives a label, the player's data, the fields expected and the keys that must be
  // absent. Absent kcal fall back to the class's 480, but absent seconds do not fall back to its
  // duration.
  it.each<[string, DataTraining, Record<string, unknown>, readonly string[]]>([
    ['no kcal takes the class’s', { seconds: '60' }, { seconds: 60, kcal: 480 }, ['km']],
    ['no seconds records none', { kcal: '100' }, { kcal: 100 }, ['seconds', 'km']],
    ['seconds under the duration stay', { seconds: '1200' }, { seconds: 1200 }, []],
  ])('%s', (_, data, expected, absent) => {
    const map = buildAnnotationMap(input(cycling(), { training_date: '2026-01-05T18:00:00', ...data }));
    expect(map).toMatchObject(expected);
    for (const key of absent) expect(map).not.toHaveProperty(key);
  });

  it('keeps the seconds uncapped when the class has no training duration', () => {
    // With no duration there is no cap, so 5000 goes through as it came.
    const map = buildAnnotationMap(input(cycling({ duration_training: null }), { training_date: '2026-01-05T18:00:00', seconds: '5000' }));
    expect(map['seconds']).toBe(5000);
  });

  it('leaves out and logs a figure that is not a number, and the record is still made', () => {
    const warning = vi.spyOn(Log, 'warning').mockImplementation(() => undefined);
    // One warning for each of the three figures. '12.5' is refused as calories, though a distance
    // with decimals is floored, and an unreadable kcal is left out instead of taking the class's
    // 480.
    const map = buildAnnotationMap(
      input(cycling(), { training_date: '2026-01-05T18:00:00', seconds: 'diez', kcal: '12.5', distance: 'lejos' }),
    );
    expect(map).not.toHaveProperty('seconds');
    expect(map).not.toHaveProperty('kcal');
    expect(map).not.toHaveProperty('km');
    expect(warning).toHaveBeenCalledTimes(3);
    expect(() => Training.fromJson(map)).not.toThrow();
    warning.mockRestore();
  });

  it("takes the page's moment when the player's date cannot be read", () => {
    const warning = vi.spyOn(Log, 'warning').mockImplementation(() => undefined);
    // 'ayer' is no date, so the moment the page holds is recorded, with one warning.
    expect(buildAnnotationMap(input(cycling(), { training_date: 'ayer' }))['training_date']).toBe('2026-01-05T18:30:12.345');
    expect(warning).toHaveBeenCalledOnce();
    warning.mockRestore();
  });
});

describe('"type_graph"', () => {
  // The preference alone does not decide. Watts need a watts graph to give 1, and a heart rate
  // preference still gives 1 when the class has no graph or is official and not new. An expected
  // undefined means a walking class gets no value at all.
  it.each<[string, Record<string, unknown>, GraphType, number | undefined]>([
    ['a walking class has none', { category_nr: 2 }, GraphType.graph, undefined],
    ['watts preferred with a watts graph', { graph_watts: 'https://media.test/7/watts.png' }, GraphType.watts, 1],
    ['watts preferred without a watts graph', {}, GraphType.watts, 0],
    ['heart rate preferred, the class has its graph', {}, GraphType.graph, 0],
    ['heart rate preferred, an official class that is not new', { official: true, is_new: false }, GraphType.graph, 1],
    ['heart rate preferred, no graph', { graph: null }, GraphType.graph, 1],
  ])('%s', (_, extra, graphType, expected) => {
    expect(buildAnnotationMap(input(cycling(extra), null, { graphType }))['type_graph']).toBe(expected);
  });
});

describe('the guid', () => {
  it('is a fresh version-1 text each time', () => {
    const [a, b] = [newGuid(), newGuid()];
    // The third group must start with 1, the version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
    // The explicit undefined overrides the helper's 'g', so the builder has to make a guid of its
    // own.
    expect(buildAnnotationMap(input(cycling(), null, { guid: undefined }))['guid']).toMatch(/-1[0-9a-f]{3}-/);
  });
});

describe('choosing a date or a time', () => {
  // The two moments differ in every field, so a part taken from the wrong one shows up in the
  // result.
  const current = new Date(2026, 0, 5, 18, 30, 12, 345);
  const chosen = new Date(2025, 6, 20, 7, 5, 59, 999);

  it('a date keeps the time of day; a time keeps the date; seconds become zero', () => {
    // The date comes from 20 July 2025 and 18:30 from the current moment; both the 12 seconds and
    // the 345 milliseconds are dropped.
    expect(mergeDate(current, chosen)).toEqual(new Date(2025, 6, 20, 18, 30, 0, 0));
    expect(mergeTime(current, chosen)).toEqual(new Date(2026, 0, 5, 7, 5, 0, 0));
  });
});
