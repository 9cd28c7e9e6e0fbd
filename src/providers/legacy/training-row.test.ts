/*
 * Checks the row built from a flat training map: which keys it holds, in what order, and how
 * values are converted on the way through the training record. One full map covers the
 * conversions, a nearly empty one the defaults, and a table of single bad values the refusals.
 */
import { describe, expect, it } from 'vitest';
import { trainingRowFromJson } from './training-row';

describe('trainingRowFromJson', () => {
  it('writes every stored key in order, the date as ISO text, and leaves the other keys out', () => {
    const row = trainingRowFromJson({
      id: '42',
      guid: 'g-1',
      training_class_id: 7,
      trainer_id: 12,
      training_date: '2022-04-15T07:20:00.000+02:00',
      category_nr: 31,
      kcal: 300,
      need_sync: 1,
      has_gps: 1,
      has_heart_rate: 0,
      has_annotation: 2,
      training_date_timestamp: 1_650_000_000,
      sync_status: 0,
    });
    // Comparing the key list as an array also fixes the order. category_nr is assigned after the
    // record is written out, yet keeps its place because assigning to an existing key does not
    // move it.
    expect(Object.keys(row)).toEqual([
      'id',
      'guid',
      'short_title',
      'subtitle',
      'training_class_id',
      'trainer_id',
      'trainer_name',
      'category_nr',
      'training_date',
      'force_points',
      'resistance_points',
      'flexibility_points',
      'training_class_rating',
      'kcal',
      'km',
      'difficulty_rating',
      'mind_points',
      'has_gps',
      'has_heart_rate',
      'has_annotation',
      'gps',
      'heart_rate',
      'annotation',
      'need_sync',
      'mean_frequency',
      'seconds',
      'location_name',
      'type_graph',
    ]);
    // The id text becomes a number while the trainer id becomes text. 07:20 at +02:00 is 05:20 in
    // UTC. A flag of 1 reads as true, but 2 reads as false, just like 0.
    expect(row).toMatchObject({
      id: 42,
      training_class_id: 7,
      trainer_id: '12',
      training_date: '2022-04-15T05:20:00.000Z',
      category_nr: 31,
      kcal: 300,
      need_sync: true,
      has_gps: true,
      has_heart_rate: false,
      has_annotation: false,
      short_title: null,
    });
  });

  it('has no date key for a training without a date, and false for absent flags', () => {
    const row = trainingRowFromJson({ guid: 'g-2' });
    // A missing date leaves the key out altogether, unlike the id, which is present as null.
    expect(row).not.toHaveProperty('training_date');
    expect(row).toMatchObject({ need_sync: false, has_gps: false, id: null, trainer_id: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text in an integer field', { kcal: '300' }],
    ['a fractional integer', { km: 1.5 }],
    ['a text id that is no decimal', { id: '4a' }],
    ['a number in a text field', { subtitle: 3 }],
    ['a date that is no ISO text', { training_date: 'ayer' }],
  ])('refuses %s', (_case, map) => {
    // The guid is valid, so the throw comes from the one bad value spread in after it.
    expect(() => trainingRowFromJson({ guid: 'g', ...map })).toThrow(TypeError);
  });
});
