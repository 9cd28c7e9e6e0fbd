/*
 * Pins down how a scheduled class is read from a flat map and how it is written back as one. The
 * first group goes through fromJson, mostly by way of a helper that supplies a valid start, so a
 * case names just the key it is about. The second group builds records with the constructor or the
 * same helper and compares the result of toJson, including its key order. The records are built
 * inside the tests; the groups share no more than a start text and one catalogue class.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableValue } from './flat-values';
import { TrainingClass } from './training-class';
import { VirtualTrainingClass } from './virtual-training-class';

/**
 * Written with milliseconds and Z, the exact form toISOString gives back, so the same text can be
 * expected again after a round trip through Date.
 */
const START = '2026-03-05T23:30:00.000Z';

/**
 * The values are spread after the default start, so a case can replace training_date itself. The
 * cast holds because fromJson gives null just for a missing map.
 */
function read(values: Record<string, unknown>): VirtualTrainingClass {
  return VirtualTrainingClass.fromJson({ training_date: START, ...values }) as VirtualTrainingClass;
}

describe('reading a flat map', () => {
  it('gives nothing for no map and refuses a map without its start', () => {
    expect(VirtualTrainingClass.fromJson(null)).toBeNull();
    // UnreadableValue has to remain a kind of TypeError for these checks to hold, since that is
    // what the start's reader throws.
    expect(() => VirtualTrainingClass.fromJson({ id: 1 })).toThrow(TypeError);
    expect(() => read({ training_date: 'mañana' })).toThrow(TypeError);
  });

  // A start the record cannot hold as a moment would fail every list and save it reaches.
  it.each([
    ['training_date', 'milliseconds where ISO-8601 text is expected', 1_767_225_600_000],
    ['training_date', 'a moment past what a date holds', 1e20],
    ['training_date', 'a text that is not ISO-8601', '05/03/2026 10:00'],
    ['training_date', 'a month that does not exist', '2026-13-01T10:00:00Z'],
    ['training_date', 'a list', ['2026-03-05T10:00:00Z']],
    ['training_date', 'null', null],
    ['updated_at', 'milliseconds past what a date holds', 8.64e15 + 1],
    ['created_at', 'milliseconds before what a date holds', -1e20],
  ])('refuses "%s" given as %s', (key, _kind, value) => {
    // The start must be text, so 1e20 is refused there before a Date is made from it. The two
    // stamps do accept numbers: 8.64e15 + 1 becomes an Invalid Date, and its NaN time triggers the
    // refusal.
    expect(() => read({ [key]: value })).toThrow(UnreadableValue);
  });

  it('takes the last moments a date holds', () => {
    expect(read({ updated_at: 8.64e15, created_at: -8.64e15 })).toMatchObject({
      updatedAt: new Date(8.64e15),
      createdAt: new Date(-8.64e15),
    });
  });

  it.each([
    [0, false],
    [2, true],
    ['', false],
    ['0', true],
    ['false', true],
    [true, true],
    [false, false],
  ])('reads "done" given as %j as %s', (value, expected) => {
    // Text is judged by emptiness and not by meaning, which is why '0' and 'false' both read as
    // true.
    expect(read({ done: value, deleted: value })).toMatchObject({ done: expected, deleted: expected });
  });

  it('keeps an absent flag absent and refuses a flag of another type', () => {
    // The field starts as false, but fromJson overwrites it with null, so a flag that was not
    // given stays distinct from one given as false.
    expect(read({}).done).toBeNull();
    expect(() => read({ done: [1] })).toThrow(TypeError);
  });

  it.each([
    ['milliseconds', 1_767_225_600_000, new Date(1_767_225_600_000)],
    ['an ISO-8601 text', '2026-01-01T00:00:00.000Z', new Date('2026-01-01T00:00:00.000Z')],
    ['another type', true, null],
  ])('reads "updated_at" given as %s', (_kind, value, expected) => {
    // A value that is neither number nor text counts as no date here, whereas a malformed text
    // would throw.
    expect(read({ updated_at: value, created_at: value })).toMatchObject({ updatedAt: expected, createdAt: expected });
  });

  it('takes the class over its id, and the id as text when there is no class', () => {
    // With a class present, training_class_id is not looked at: 99 is dropped and the class's own
    // 12 becomes '12'.
    const both = read({ training_class: { id: 12, title: 'Ruta' }, training_class_id: 99 });
    expect([both.trainingClassId, both.trainingClass?.title]).toEqual(['12', 'Ruta']);
    expect(read({ training_class_id: 7 }).trainingClassId).toBe('7');
    expect(read({}).trainingClassId).toBeNull();
  });

  it('reads the numeric columns back as texts, and leaves the carried ratings unread', () => {
    // kcal stays a number while id, km and mean_frequency become texts. fromJson has no step for
    // trainer_id or trainer_rating, so both keep their initial null.
    const record = read({ id: 3, km: 12.5, mean_frequency: 140, kcal: 300, trainer_id: 4, trainer_rating: 5 });
    expect(record).toMatchObject({ id: '3', km: '12.5', meanFrequency: '140', kcal: 300, trainerId: null, trainerRating: null });
  });

  it('takes the cover only when its key is there', () => {
    expect(read({ cover: 'http://a/p.jpg' }).cover).toBe('http://a/p.jpg');
    expect(read({}).cover).toBeNull();
  });
});

describe('a new scheduled class', () => {
  const trainingClass = new TrainingClass('12');

  it('has a random version-4 guid, is not done nor deleted, and writes exactly five keys', () => {
    const first = new VirtualTrainingClass(trainingClass, new Date(START));
    const second = new VirtualTrainingClass(trainingClass, new Date(START));
    expect(first.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.guid).not.toBe(second.guid);
    // The false flags survive because toJson removes nulls and nothing else; the other eleven
    // fields are still null.
    expect(first.toJson()).toEqual({ guid: first.guid, training_date: START, training_class_id: '12', done: false, deleted: false });
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(first.toJson())).toEqual(['guid', 'training_date', 'training_class_id', 'done', 'deleted']);
  });

  it('writes the class’s id rather than its own field, and cannot be written without its class or start', () => {
    const record = new VirtualTrainingClass(trainingClass, new Date(START));
    // Setting the field has no effect on the output, since toJson takes the id from the attached
    // class.
    record.trainingClassId = '99';
    expect(record.toJson().training_class_id).toBe('12');
    expect(() => new VirtualTrainingClass(null, new Date(START)).toJson()).toThrow(TypeError);
    expect(() => new VirtualTrainingClass(trainingClass, null).toJson()).toThrow(TypeError);
  });

  it('writes every set field in order, dates as ISO-8601 texts', () => {
    // An updated_at of 0 is the epoch and not an absent stamp. The flags are not given, so they
    // read as null and drop out of the expected list.
    const record = read({ id: 5, guid: 'g', kcal: 10, km: '1.5', updated_at: 0, created_at: START, cover: 'c' });
    // read leaves trainingClass null without a training_class map, and toJson would throw on that.
    record.trainingClass = trainingClass;
    expect(Object.entries(record.toJson())).toEqual([
      ['id', '5'],
      ['guid', 'g'],
      ['training_date', START],
      ['training_class_id', '12'],
      ['cover', 'c'],
      ['kcal', 10],
      ['km', '1.5'],
      ['updated_at', '1970-01-01T00:00:00.000Z'],
      ['created_at', START],
    ]);
  });
});
