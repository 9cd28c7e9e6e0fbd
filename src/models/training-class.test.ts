/*
 * Checks how a TrainingClass is read, stored and asked for its derived values. `fromResource`
 * completes the service's attributes with the included resources, while `fromJson` reads flat maps
 * such as table rows and stored JSON. The round trips send `toJson` output through the database or
 * through JSON text and compare it with the original, so reader and writer have to agree on every
 * key. The remaining cases feed small maps to `fromJson` and look at single fields, at refusals or
 * at the values computed from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { configure } from '../config';
import { GraphType } from '../constants/graph-type';
import { DBProvider } from '../providers/db-provider';
import { rowOf } from '../providers/object-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { Log } from '../utils/log';
import { UnreadableValue } from './flat-values';
import { TrainingClass } from './training-class';

/**
 * `extra` is spread last, so it can override any default. The zone may be a text so that a refusal
 * can be provoked.
 */
const interval = (zone: number | string, extra: Record<string, unknown> = {}) => ({
  block: 'Parte principal',
  endOfInterval: false,
  method: 'Sentado',
  resistance: 'Media',
  rpm: '85-95',
  startOfInterval: true,
  timeString: '05:00',
  zone,
  ...extra,
});

/** A class as the service sends it on a page asked with the repository's include. */
const fullResource: JsonApiResource = {
  type: 'training_class',
  id: '7',
  attributes: {
    title: 'Zarozav 107 - Cadencia y potencia',
    short_title: 'Zarozav 107',
    subtitle: 'Cadencia y potencia',
    content: 'Cadencia y potencia. Clase de fuerza.',
    training_type: 'Fuerza',
    training_type_nr: 2,
    secondary_training_type_nr: 3,
    secondary_training_type: 'Intervalos',
    category_nr: 1,
    level_nr: 17,
    kcal: 420,
    official: true,
    vovever_force_points: 37,
    vovever_resistance_points: 62,
    vovever_flexibility_points: 5,
    vovever_mind_points: 10,
    duration_training: 2700,
    delay_seconds: 30,
    duration_seconds: 2790,
    is_new: false,
    is_black: false,
    materials_info: null,
    published_at: '2025-10-06T13:00:00.000Z',
    media: [
      { type: 'video_hd', url: 'http://media/7/hd.mp4', size: 54_000_000 },
      { type: 'music', url: 'http://media/7/music.mp3', size: 4_500_000 },
    ],
    cover: 'http://media/7/portada.jpg',
    graph: 'http://media/7/grafica.png',
    graph_watts: 'http://media/7/vatios.png',
    progression: [interval(1.5), interval(4, { endOfInterval: true, startOfInterval: false })],
    progression_watts: [interval(3)],
    comments_count: 2,
    sharing_requests_count: 1,
    training_seconds: 0,
    is_favourite: false,
  },
  relationships: {
    trainer: { data: { type: 'trainer', id: '3' } },
    training: { data: { type: 'training', id: '11' } },
    favourite: { data: { type: 'favourite', id: '4' } },
    training_materials: {
      data: [
        { type: 'training_material', id: '5' },
        { type: 'training_material', id: '9' },
        { type: 'training_material', id: '1' },
      ],
    },
  },
};

/**
 * The list is arranged to catch reading by position: another trainer comes before the right one,
 * the materials are in a different order from the relationship's 5, 9, 1, and material 9 is
 * absent.
 */
const included: JsonApiResource[] = [
  { type: 'trainer', id: '2', attributes: { full_name: 'Otro' } },
  {
    type: 'trainer',
    id: '3',
    attributes: { full_name: 'Irene Solís', avatar_url: 'http://fotos/3.jpg', updated_at: '2025-06-01T10:00:00.000Z' },
  },
  { type: 'training', id: '11', attributes: { seconds: 1800 } },
  { type: 'favourite', id: '4', attributes: { active: true } },
  { type: 'training_material', id: '1', attributes: { name: 'Esterilla' } },
  { type: 'training_material', id: '5', attributes: { name: 'Pulsómetro' } },
];

/** Saves the record's row in the local table and reads it back. */
async function throughTable(record: TrainingClass): Promise<TrainingClass> {
  // The id is also the row's key, so the record must have one; a null would be saved under the
  // text "null".
  const id = String(record.id);
  await DBProvider.provider.save('training_classes', id, rowOf(record.toJson()));
  const row = await DBProvider.provider.load('training_classes', id);
  // A row that is not found reads as an empty map, so a lost save shows up as a failed comparison
  // in the caller.
  return TrainingClass.fromJson(row ?? {});
}

// Each test gets its own in-memory database, so no row saved by one test can be found by another.
beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  configure({ webOrigin: 'https://web.example' });
});

// Puts the spied Log methods back, so recorded calls do not carry over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('reading a service resource', () => {
  it('completes the attributes with the included trainer, seconds, favourite and materials', () => {
    const record = TrainingClass.fromResource(fullResource, included);
    expect(record.id).toBe('7');
    expect(record.trainerId).toBe('3');
    expect(record.trainer?.toJson()).toEqual({
      id: '3',
      full_name: 'Irene Solís',
      avatar_url: 'http://fotos/3.jpg',
      updated_at: '2025-06-01T10:00:00.000Z',
    });
    // The attributes say 0 seconds and not a favourite; the included training and favourite
    // resources take precedence over both.
    expect(record.trainingSeconds).toBe(1800);
    expect(record.isFavourite).toBe(true);
    // An identifier without an included resource adds nothing.
    expect(record.materials).toEqual(['Pulsómetro', 'Esterilla']);
    expect(record.media.map((m) => m.type)).toEqual(['video_hd', 'music']);
    expect(record.progression.map((p) => p.zone)).toEqual([1.5, 4]);
    expect(record.publishedAt.toISOString()).toBe('2025-10-06T13:00:00.000Z');
    // 1800 of 2700 seconds is 66.67 percent, cut down to 66 and not rounded up.
    expect(record.percentComplete).toBe(66);
  });

  // Categories 31 and 11 read as black even when the service sends false. Category 1 keeps the
  // false it was sent, and category 2 keeps its true.
  it.each([
    [31, false, true],
    [11, false, true],
    [1, false, false],
    [2, true, true],
  ])('category %i sent with is_black %s reads is_black %s', (category, sent, read) => {
    // Both levels are copied, because `fullResource` is shared by the other tests and must not
    // change.
    const resource = { ...fullResource, attributes: { ...fullResource.attributes, category_nr: category, is_black: sent } };
    expect(TrainingClass.fromResource(resource, included).isBlack).toBe(read);
  });

  it('reads a class without trainer, media, progressions or included resources', () => {
    const sparse: JsonApiResource = {
      type: 'training_class',
      id: '332',
      attributes: { title: 'Sin nada', category_nr: 1, media: null, progression: null, progression_watts: null, cover: null },
      relationships: { trainer: { data: null }, training_materials: { data: [] } },
    };
    const record = TrainingClass.fromResource(sparse, []);
    // Null lists are read as empty ones, so callers need no null check for them.
    expect([record.trainer, record.trainerId, record.media, record.progression, record.materials]).toEqual([null, null, [], [], []]);
    const json = record.toJson();
    // Empty lists are left out of the written map, with one exception: materials are written as
    // the text '[]'.
    for (const key of ['trainer', 'media', 'progression', 'progression_watts', 'is_offline']) expect(json).not.toHaveProperty(key);
    // A class without a publishing date gets the epoch, so `publishedAt` is a Date even here.
    expect(json).toMatchObject({ materials: '[]', sharing_requests_count: 0, official: false, published_at: '1970-01-01T00:00:00.000Z' });
  });

  it('keeps the service values when the relationships name resources that were not included', () => {
    const record = TrainingClass.fromResource(fullResource, []);
    // The seconds and the favourite mark fall back to the attributes, 0 and false. Trainer and
    // materials have no such fallback here and stay empty.
    expect([record.trainer, record.trainingSeconds, record.isFavourite, record.materials]).toEqual([null, 0, false, []]);
  });
});

describe('round trips', () => {
  it('a full class comes back from its row field by field', async () => {
    const original = TrainingClass.fromResource(fullResource, included);
    // The service resource carries no downloaded mark, so it is set by hand to take part in the
    // round trip.
    original.isOffline = true;
    const back = await throughTable(original);
    expect(back.toJson()).toEqual(original.toJson());
    expect(back.trainer?.updatedAt?.getTime()).toBe(original.trainer?.updatedAt?.getTime());
    expect(back.publishedAt.getTime()).toBe(original.publishedAt.getTime());
    // SQLite has no boolean type, so these marks have to be recovered from what the columns hold.
    // `isNew` is in the list to show that false comes back as well as true.
    expect([back.official, back.isFavourite, back.isOffline, back.isNew]).toEqual([true, true, true, false]);
    expect(back.getProgressionWatts).toEqual(original.getProgressionWatts);
  });

  it('a full class comes back from its stored JSON', () => {
    const original = TrainingClass.fromResource(fullResource, included);
    // This path skips the database: the nested trainer, media and intervals go through JSON text
    // and must be read again from plain maps.
    const back = TrainingClass.fromJson(JSON.parse(JSON.stringify(original.toJson())) as Record<string, unknown>);
    expect(back.toJson()).toEqual(original.toJson());
  });

  it('a sparse class and a class built from an id alone come back too', async () => {
    // Covers both written forms of an empty list, the empty text and '[]', together with a numeric
    // id that is saved and read back as text.
    const sparse = TrainingClass.fromJson({ id: 9, title: 'Suelta', progression: '', media: '[]' });
    // A new row takes the column default of the downloaded mark.
    expect((await throughTable(sparse)).toJson()).toEqual({ ...sparse.toJson(), is_offline: false });
    const fromId = new TrainingClass('10');
    // Unset values are stored as NULL and read back as their reading defaults.
    expect((await throughTable(fromId)).toJson()).toEqual({
      ...fromId.toJson(),
      is_favourite: false,
      is_offline: false,
      sharing_requests_count: 0,
    });
  });

  it('writes the keys in their order and leaves the unset mark and empty lists out', () => {
    const json = TrainingClass.fromResource(fullResource, included).toJson();
    // Comparing the key array pins the order as well as the set of keys. `is_offline` is missing
    // because the mark is unset, and `materials_info` is present although its value is null.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'short_title',
      'subtitle',
      'content',
      'trainer_id',
      'kcal',
      'trainer',
      'training_type',
      'training_type_nr',
      'secondary_training_type_nr',
      'secondary_training_type',
      'category_nr',
      'level_nr',
      'published_at',
      'vovever_force_points',
      'vovever_resistance_points',
      'vovever_flexibility_points',
      'vovever_mind_points',
      'duration_training',
      'delay_seconds',
      'official',
      'duration_seconds',
      'training_seconds',
      'materials_info',
      'materials',
      'is_favourite',
      'is_black',
      'is_new',
      'media',
      'cover',
      'graph',
      'graph_watts',
      'progression',
      'progression_watts',
      'comments_count',
      'sharing_requests_count',
    ]);
  });
});

describe('reading a flat map', () => {
  // Just the number 1 and the boolean true count as official. The text "1" reads false, so a
  // writer that turned the flag into text would lose it.
  it.each<[string, boolean, unknown]>([
    ['the number 1', true, 1],
    ['true', true, true],
    ['the number 0', false, 0],
    ['the text "1"', false, '1'],
    ['nothing', false, undefined],
  ])('official given as %s reads %s', (_label, expected, value) => {
    expect(TrainingClass.fromJson({ official: value }).official).toBe(expected);
  });

  // The downloaded mark has three states: absent stays null, which differs from an explicit 0. The
  // type number accepts decimal text, which `kcal` refuses in the table further down.
  it.each<[string, Record<string, unknown>, Partial<TrainingClass>]>([
    ['is_offline absent stays unset', {}, { isOffline: null }],
    ['is_offline 0 is false', { is_offline: 0 }, { isOffline: false }],
    ['sharing_requests_count absent is 0', {}, { sharingRequestsCount: 0 }],
    ['training_type_nr as decimal text', { training_type_nr: '12' }, { trainingTypeNr: 12 }],
    ['numeric ids and trainer ids as text', { id: 123, trainer_id: 4 }, { id: '123', trainerId: '4' }],
    ['progression "" is empty', { progression: '' }, { progression: [] }],
    ['progression "[]" is empty', { progression: '[]' }, { progression: [] }],
    ['materials as JSON text', { materials: '["Comba"]' }, { materials: ['Comba'] }],
  ])('%s', (_label, map, expected) => {
    // Compares the listed fields alone; the rest of the record may hold anything.
    expect(TrainingClass.fromJson(map)).toMatchObject(expected);
  });

  it('leaves is_offline out of the map while it is unset', () => {
    // Leaving the key out keeps "not known" apart from "not downloaded" when the map is read
    // again.
    expect(TrainingClass.fromJson({ id: '1' }).toJson()).not.toHaveProperty('is_offline');
    expect(TrainingClass.fromJson({ id: '1', is_offline: 1 }).toJson()).toMatchObject({ is_offline: true });
  });

  // Unlike a trainer's `updated_at`, which turns into null, an unreadable value here throws. The
  // date 2025-02-30 has the right form but names a day February does not have, so checking the
  // form is not enough.
  it.each<[string, Record<string, unknown>]>([
    ['a number as title', { title: 5 }],
    ['a text as kcal', { kcal: '420' }],
    ['a fraction as level', { level_nr: 1.5 }],
    ['a training type number that is not an integer', { training_type_nr: 'doce' }],
    ['a date that is not ISO-8601', { published_at: 'ayer' }],
    ['a date that does not exist', { published_at: '2025-02-30T10:00:00Z' }],
    ['trainer text that is not JSON', { trainer: '{roto' }],
    ['media that are not maps', { media: '[1]' }],
    ['an interval zone that is not a number', { progression: [interval('alta')] }],
    ['an interval without zone', { progression: [{ block: 'x' }] }],
    ['materials that are not texts', { materials: [1] }],
  ])('refuses %s', (_label, map) => {
    // The class is checked too, so a plain TypeError or a JSON syntax error that slipped through
    // would fail the test.
    expect(() => TrainingClass.fromJson(map)).toThrow(UnreadableValue);
  });
});

describe('derived values', () => {
  // Builds the records through the reader, so the derived values start from the reader's defaults
  // for the keys a case leaves out.
  const make = (map: Record<string, unknown>) => TrainingClass.fromJson(map);

  // An unknown category, such as 3, and a missing one both fall back to cycling.
  it.each<[number | undefined, string, string]>([
    [1, 'cycling', 'Zarozav'],
    [2, 'walking', 'Zorivaveriver'],
    [11, 'balance', 'Doruzidodivav'],
    [21, 'mind', 'Dudodizudi'],
    [31, 'running', 'Ruvuzuravudev'],
    [41, 'training', 'Zirodivudivave'],
    [3, 'cycling', 'Zarozav'],
    [undefined, 'cycling', 'Zarozav'],
  ])('category %s is %s of %s', (category, word, line) => {
    const record = make({ category_nr: category });
    expect([record.categoryName, record.fullCategoryName]).toEqual([word, line]);
  });

  // Each pair holds the two ends of a band: 10 still belongs to the first and 11 opens the second,
  // 20 closes it and 21 opens the last.
  it.each([
    [1, 'Principiante'],
    [10, 'Principiante'],
    [11, 'Medio'],
    [20, 'Medio'],
    [21, 'Avanzado'],
    [30, 'Avanzado'],
  ])('level %i is %s', (level, word) => {
    expect(make({ level_nr: level }).level).toBe(word);
  });

  // No training gives 0, but any training gives at least 1, even without a known duration: 1 of
  // 2400 seconds is 0.04 percent and reads 1. The top is capped, so 3000 of 2400, which is 125
  // percent, reads 100. Without `duration_training` the total comes from `duration_seconds`, as in
  // 600 of 1200 giving 50.
  it.each<[Record<string, unknown>, number]>([
    [{ training_seconds: 0, duration_training: 2400 }, 0],
    [{ duration_training: 2400 }, 0],
    [{ training_seconds: 30, duration_training: 0, duration_seconds: 0 }, 1],
    [{ training_seconds: 30 }, 1],
    [{ training_seconds: 1800, duration_training: 2400 }, 75],
    [{ training_seconds: 3000, duration_training: 2400 }, 100],
    [{ training_seconds: 1, duration_training: 2400 }, 1],
    [{ training_seconds: 600, duration_seconds: 1200 }, 50],
  ])('percentComplete of %o is %i', (map, percent) => {
    expect(make(map).percentComplete).toBe(percent);
  });

  // An official class shows its short title, or its subtitle when there is no short title, even
  // though a title is set. A user's own class ignores the short title and joins title and
  // subtitle.
  it.each<[Record<string, unknown>, string]>([
    [{ official: 1, short_title: 'Zarozav 101', title: 'Largo', subtitle: '' }, 'Zarozav 101'],
    [{ official: 0, short_title: 'Corto', title: 'Mi clase', subtitle: 'Martes' }, 'Mi clase / Martes'],
    [{ official: 1, title: 'Largo', subtitle: 'Sub' }, 'Sub'],
  ])('formattedTitle of %o is %s', (map, title) => {
    expect(make(map).formattedTitle).toBe(title);
  });

  // The first source with content wins: the written note, then the joined material names, then a
  // sentence chosen by category. An empty note counts as none, and category 41 has no sentence.
  it.each<[Record<string, unknown>, string]>([
    [{ materials_info: 'Traer toalla', materials: ['Comba'] }, 'Traer toalla'],
    [{ materials_info: '', materials: ['Comba', 'Esterilla'], category_nr: 1 }, 'Comba, Esterilla'],
    [{ category_nr: 1 }, 'Se necesita una bicicleta de ciclismo indoor'],
    [{ category_nr: 2 }, 'Se necesita una bicicleta elíptica'],
    [{ category_nr: 41 }, ''],
  ])('materialInfoDescription of %o', (map, text) => {
    expect(make(map).materialInfoDescription).toBe(text);
  });

  it('gives the type with its secondary type, the number of the short title and the last url of a type', () => {
    const record = make({
      training_type: 'Fuerza',
      secondary_training_type: 'Intervalos',
      short_title: 'Zarozav 107 b2',
      media: [
        { type: 'video_hd', url: 'primera' },
        { type: 'music', url: 'música' },
        { type: 'video_hd', url: 'segunda' },
      ],
    });
    // The number is the first run of digits in the short title, so the 2 of "b2" is not added to
    // 107.
    expect([record.completeType, record.numberString]).toEqual(['Fuerza - Intervalos', '107']);
    // When a media type occurs twice the later address wins; a type that is absent gives null.
    expect([record.getUrlByMediaType('video_hd'), record.getUrlByMediaType('audio')]).toEqual(['segunda', null]);
    expect([make({ training_type: 'Yoga' }).completeType, make({ short_title: 'Sin' }).numberString]).toEqual(['Yoga', '']);
  });

  // An address alone is not enough. In the second row the class is official and not new, so its
  // graph is hidden and a request for it gets the power graph. In the third, category 2 has no
  // power graph although the address is set. Where neither exists the answer is still
  // `GraphType.graph`, so callers must check before drawing.
  it.each<[Record<string, unknown>, boolean, boolean, GraphType, GraphType]>([
    // map, hasGraph, has watts, default for graph, default for watts
    [{ category_nr: 1, official: 0, graph: 'g', graph_watts: 'w' }, true, true, GraphType.graph, GraphType.watts],
    [{ category_nr: 1, official: 1, is_new: 0, graph: 'g', graph_watts: 'w' }, false, true, GraphType.watts, GraphType.watts],
    [{ category_nr: 2, official: 1, is_new: 1, graph: 'g', graph_watts: 'w' }, true, false, GraphType.graph, GraphType.graph],
    [{ category_nr: 31, official: 0, graph: 'g' }, false, false, GraphType.graph, GraphType.graph],
    [{ category_nr: 1, official: 0 }, false, false, GraphType.graph, GraphType.graph],
  ])('graphs of %o', (map, graph, watts, forGraph, forWatts) => {
    const record = make(map);
    // `graph` is expected twice because `hasGraph()` and `hasGraphType(GraphType.graph)` have to
    // agree.
    expect([record.hasGraph(), record.hasGraphType(GraphType.graph), record.hasGraphType(GraphType.watts)]).toEqual([graph, graph, watts]);
    expect([record.getDefaultGraphType(GraphType.graph), record.getDefaultGraphType(GraphType.watts)]).toEqual([forGraph, forWatts]);
  });

  // All three records carry the same intervals, so the empty results come from the category or
  // from the missing `graph_watts` address.
  it('gives the power intervals only where the power graph exists', () => {
    const progression = [interval(2)];
    expect(make({ category_nr: 1, graph_watts: 'w', progression_watts: progression }).getProgressionWatts).toEqual(progression);
    expect(make({ category_nr: 2, graph_watts: 'w', progression_watts: progression }).getProgressionWatts).toEqual([]);
    expect(make({ category_nr: 1, progression_watts: progression }).getProgressionWatts).toEqual([]);
  });

  // The path is made of category and id. Both video qualities share one file name, so a class has
  // room for one of them at a time. Music and audio are both mp3, and the "-2" keeps them from
  // overwriting each other.
  it.each([
    ['video_hd', 'player/cache/1/123.mp4'],
    ['video_sd', 'player/cache/1/123.mp4'],
    ['music', 'player/cache/1/123.mp3'],
    ['audio', 'player/cache/1/123-2.mp3'],
  ])('the download path of %s is %s', (type, path) => {
    expect(make({ id: '123', category_nr: 1 }).getDownloadType(type)).toBe(path);
  });

  // The id and the category become parts of a file path, so an id with separators or a missing
  // part gives null instead of a path. Callers must therefore handle null.
  it.each<[string, Record<string, unknown>]>([
    ['an id that climbs out of the folder', { id: '../../user', category_nr: 1 }],
    ['an id with a slash', { id: '12/34', category_nr: 1 }],
    ['no id', { category_nr: 1 }],
    ['no category', { id: '12' }],
  ])('refuses and logs a download path for %s', (_label, map) => {
    // The spy has no replacement behaviour: the warning is still logged, and `afterEach` removes
    // the spy.
    const warning = vi.spyOn(Log, 'warning');
    expect(make(map).getDownloadType('video_hd')).toBeNull();
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('Ruta de descarga rechazada'));
  });
});
