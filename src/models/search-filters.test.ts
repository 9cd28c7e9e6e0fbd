/*
 * Checks that search objects give the expected service query text and local SQL query, and that
 * the local query finds the right rows. The first group compares renderings as plain values,
 * without a database. The second seeds an in-memory database once and runs getQuery through
 * DBProvider, which catches a query that looks right but selects wrongly. Both groups use the
 * helper everything and the moment since, so a change to either has to be followed through the
 * expected texts and ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DBProvider } from '../providers/db-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import type { TableName } from '../providers/table-definitions';
import { BasicSearchFilters } from './basic-search-filters';
import { CommentsSearchFilters } from './comments-search-filters';
import { PlaylistItemsSearchFilters } from './playlist-items-search-filters';
import { PlaylistsSearchFilters } from './playlists-search-filters';
import type { LocalQuery, SearchFilters } from './search-filters';
import { TrainingClassFilters } from './training-class-filters';
import { TrainingsFilters } from './trainings-filters';
import { VirtualTrainingFilters } from './virtual-training-filters';

/**
 * One seeded schedule row has exactly this moment, which shows that the lower bound itself is
 * included.
 */
const since = '2026-03-05T10:00:00.000Z';
/**
 * A function rather than a constant because tests change what it returns: the clone test sets
 * fields on it, and a table row below overrides level and search. The trainer and trainingType
 * names appear in neither rendering; trainerId and trainingTypeNr do the filtering.
 */
const everything = () =>
  new TrainingClassFilters({
    category: 1,
    official: 1,
    trainer: 'Daniel Ortega',
    trainerId: '4',
    trainingType: 'Intervalos',
    trainingTypeNr: 3,
    level: 2,
    favourites: true,
    limit: 20,
    offset: 40,
    year: 2025,
    search: 'Sprint final',
    order: 'published_at',
  });

/**
 * Conditions are joined onto a leading 1, which SQL takes as true, so '1' alone selects every row.
 * Arguments are text, in the order of their placeholders: level 2 appears as '20'.
 */
const local = (where: string, whereArg: string[], rest: Partial<LocalQuery> = {}): LocalQuery => ({
  columns: null,
  where,
  where_arg: whereArg,
  ...rest,
});

describe('renderings', () => {
  // The two renderings of one search can differ. An empty search is sent but adds no local
  // condition, and the filter on downloaded rows does the reverse. The text '2,1' is sent as it
  // stands but becomes two placeholders locally. With offset 40, the class filter sends 40 and
  // puts 0 in the local query. An & inside a value is sent as %26, while the local argument keeps
  // it raw. Level 7 gives 10, the same as level 1.
  it.each<[string, SearchFilters, string, LocalQuery]>([
    [
      'classes of two categories, official, in pages of 8',
      new TrainingClassFilters({ category: [2, 1], official: 1, limit: 8 }),
      'filters[category][]=2&filters[category][]=1&filters[official]=1&limit=8&offset=0',
      local('1 and category_nr in (?, ?) and official = ?', ['2', '1', '1'], { limit: 8, offset: 0 }),
    ],
    ['no class filter', new TrainingClassFilters(), '', local('1', [])],
    ['level 1', new TrainingClassFilters({ level: 1 }), 'filters[level_nr]=10', local('1 and level_nr = ?', ['10'])],
    ['level 2', new TrainingClassFilters({ level: 2 }), 'filters[level_nr]=20', local('1 and level_nr = ?', ['20'])],
    ['level 3', new TrainingClassFilters({ level: 3 }), 'filters[level_nr]=30', local('1 and level_nr = ?', ['30'])],
    ['level 7', new TrainingClassFilters({ level: 7 }), 'filters[level_nr]=10', local('1 and level_nr = ?', ['10'])],
    [
      'not the favourites',
      new TrainingClassFilters({ favourites: false }),
      'filters[favourites]=false',
      local('1 and is_favourite = ?', ['0']),
    ],
    [
      'the downloaded rows and ids',
      new TrainingClassFilters({ isOffline: true, offlineIds: new Set(['5', '9']) }),
      '',
      local('1 and (is_offline = ? or id in (?, ?))', ['1', '5', '9']),
    ],
    ['the rows not downloaded', new TrainingClassFilters({ isOffline: false }), '', local('1 and is_offline = ?', ['0'])],
    [
      'a search with query characters',
      new TrainingClassFilters({ search: 'a&limit=1' }),
      'filters[search]=a%26limit%3D1',
      local('1 and (title like ? or subtitle like ?)', ['%a&limit=1%', '%a&limit=1%']),
    ],
    ['an empty search', new TrainingClassFilters({ search: '' }), 'filters[search]=', local('1', [])],
    [
      'a trainer, tested and sent by id',
      new TrainingClassFilters({ trainer: 'Daniel Ortega', trainerId: '4' }),
      'filters[trainer_id]=4',
      local('1 and trainer_id = ?', ['4']),
    ],
    [
      'a trainer id without its name',
      new TrainingClassFilters({ trainerId: '4' }),
      'filters[trainer_id]=4',
      local('1 and trainer_id = ?', ['4']),
    ],
    ['a trainer name without an id', new TrainingClassFilters({ trainer: 'Daniel Ortega' }), '', local('1', [])],
    [
      'a trainer id with query characters',
      new TrainingClassFilters({ trainerId: '4&filters[official]=0' }),
      'filters[trainer_id]=4%26filters%5Bofficial%5D%3D0',
      local('1 and trainer_id = ?', ['4&filters[official]=0']),
    ],
    [
      'every class filter',
      everything(),
      'filters[category]=1&filters[official]=1&filters[trainer_id]=4&filters[level_nr]=20&filters[favourites]=true' +
        '&filters[training_type_nr]=3&limit=20&offset=40&filters[year]=2025&filters[search]=Sprint%20final',
      local(
        "1 and category_nr = ? and official = ? and training_type_nr = ? and trainer_id = ? and level_nr = ? and strftime('%Y',published_at) = ? and is_favourite = ? and (title like ? or subtitle like ?)",
        ['1', '1', '3', '4', '20', '2025', '1', '%Sprint final%', '%Sprint final%'],
        { limit: 20, offset: 0, order_by: 'published_at desc' },
      ),
    ],
    [
      'trainers of two categories',
      new BasicSearchFilters({ category_nr: [1, 2], official: 1 }),
      'filters[category_nr][]=1&filters[category_nr][]=2&filters[official]=1',
      local('1 and category_nr in (?, ?) and official = ?', ['1', '2', '1']),
    ],
    ['a page of 15', new BasicSearchFilters({ limit: 15 }), 'limit=15', local('1', [], { limit: 15 })],
    [
      'the last used classes of two categories in one text',
      new BasicSearchFilters({ category_nr: '2,1', limit: 10, order: 'training_date', training_class_id: '7' }),
      'filters[category_nr]=2,1&limit=10&order=training_date&filters[training_class_id]=7',
      local('1 and category_nr in (?, ?) and training_class_id = ?', ['2', '1', '7'], { order_by: 'training_date desc', limit: 10 }),
    ],
    [
      'a place whose name holds query characters',
      new BasicSearchFilters({ location_name: 'Gym & Spa', limit: 15 }),
      'filters[location_name]=Gym%20%26%20Spa&limit=15',
      local('1 and location_name = ?', ['Gym & Spa'], { limit: 15 }),
    ],
    [
      'the posts of two blogs',
      new BasicSearchFilters({ blog_kind: ['instructors', 'roduz'] }),
      'filters[blog_kind][]=instructors&filters[blog_kind][]=roduz',
      local('1 and blog_kind in (?, ?)', ['instructors', 'roduz']),
    ],
    [
      'the pending requests of a class',
      new BasicSearchFilters({ target_id: '1', limit: 50, status: 'pending' }),
      'filters[target_id]=1&limit=50&filters[status]=pending',
      local('1 and target_id = ? and status = ?', ['1', 'pending'], { limit: 50 }),
    ],
    [
      'an offset kept locally only',
      new BasicSearchFilters({ is_read: 0, offset: 20 }),
      'filters[is_read]=0&filters[offset]=20',
      local('1 and is_read = ?', ['0'], { offset: 20 }),
    ],
    [
      'the root collections',
      new PlaylistsSearchFilters({ depth: 0, categories: [1, 2], limit: 10 }),
      'limit=10&filters[category][]=1&filters[category][]=2',
      local('1 and depth = ?', ['0'], { order_by: 'position desc' }),
    ],
    [
      'the children of a collection',
      new PlaylistsSearchFilters({ parentId: 4, limit: 10 }),
      'filters[parent_id]=4&limit=10',
      local('1 and parent_id = ?', ['4'], { order_by: 'position desc' }),
    ],
    ['the entries of a collection', new PlaylistItemsSearchFilters(5), 'filters[playlist_id]=5', {}],
    ['no collection', new PlaylistItemsSearchFilters(), '', {}],
    ['the results to send', new TrainingsFilters(true), '', local('1 and need_sync = ?', ['1'])],
    [
      'the schedule from a moment on',
      new VirtualTrainingFilters({ trainingDateSince: since }),
      `limit=30&offset=0&filters[training_date_since]=${since}`,
      local('1 and training_date >= ?', [since], { limit: 30, offset: 0, order_by: 'training_date asc' }),
    ],
  ])('%s', (_label, filters, fragment, query) => {
    // The whole text is compared, so the order of its parts counts too.
    expect(filters.getJsonApiFilters()).toBe(fragment);
    // toEqual ignores keys that are undefined, but columns: null has to be present where it is
    // expected.
    expect(filters.getQuery()).toEqual(query);
  });

  // commentableId and commentableType work as a pair: without the type, the id is dropped and
  // parentId alone is sent.
  it.each<[string, CommentsSearchFilters, string]>([
    [
      'a class',
      new CommentsSearchFilters({ commentableId: '7', commentableType: 'TrainingClass' }),
      'filters[commentable_id]=7&filters[commentable_type]=TrainingClass',
    ],
    ['the replies of a comment', new CommentsSearchFilters({ parentId: '3' }), 'filters[parent_id]=3'],
    ['an id without its type', new CommentsSearchFilters({ commentableId: '7', parentId: '3' }), 'filters[parent_id]=3'],
  ])('asks for the comments of %s, never locally', (_label, filters, fragment) => {
    expect(filters.getJsonApiFilters()).toBe(fragment);
    // The arrow function lets expect catch the throw; a direct call would end the test before the
    // check.
    expect(() => filters.getQuery()).toThrow();
  });

  it('keeps a search text with query characters as one service value', () => {
    // Parsing the text back shows what a receiver would read. Left unencoded, the & would split
    // the search in two and the + would turn into a space.
    const params = new URLSearchParams(new TrainingClassFilters({ search: 'Gym & Spa = 100% +1 #2', limit: 5 }).getJsonApiFilters());
    // No extra key means the & and = stayed inside the value. The offset is listed because a limit
    // brings one along even when none was given.
    expect([...params.keys()]).toEqual(['limit', 'offset', 'filters[search]']);
    expect(params.get('filters[search]')).toBe('Gym & Spa = 100% +1 #2');
  });

  it('clones every value but the downloaded ids', () => {
    const original = everything();
    original.isOffline = true;
    original.offlineIds = new Set(['5']);
    const copy = TrainingClassFilters.clone(original);
    expect(copy.offlineIds).toBeNull();
    // The ids add an "or id in" condition to the local query, so the original has to lose them
    // before the two can be equal.
    original.offlineIds = null;
    expect(copy.getJsonApiFilters()).toBe(original.getJsonApiFilters());
    expect(copy.getQuery()).toEqual(original.getQuery());
    // The two names are checked directly because neither rendering shows them, so the comparisons
    // above would not notice their loss.
    expect(copy).toMatchObject({ trainer: 'Daniel Ortega', trainingType: 'Intervalos', offset: 40 });
  });

  // These objects are built while the table is defined, so the constructor has to accept them; the
  // refusal comes from getQuery. A limit must be a number even when the text looks like one, as
  // '15' does. Keys become column names in the SQL, where no placeholder can stand in for them, so
  // a key that holds a condition has to be refused.
  it.each<[string, BasicSearchFilters]>([
    ['a limit that is not a number', new BasicSearchFilters({ limit: '15' })],
    ['an offset that is not a number', new BasicSearchFilters({ offset: 'diez' })],
    ['a key that is not a column name', new BasicSearchFilters({ 'official = 1 or 1': 1 })],
  ])('refuses %s locally', (_label, filters) => {
    expect(() => filters.getQuery()).toThrow();
  });
});

// Running the SQL settles what comparing text cannot: letter case, wildcards, bounds and number
// columns tested against text arguments.
describe('local renderings run against the table', () => {
  // One UTC clock time for all dates, so the texts sort in date order.
  const day = (date: string) => `${date}T10:00:00.000Z`;
  // The rows are spread so that a wrong condition changes the result. Ids 5 and 13 have categories
  // 11 and 41, which a loose text match on 1 would pick up. Id 9 is the one class that is not
  // official, and id 2 the one marked offline. The subtitles a_b and axb differ only where _
  // stands for any character in LIKE.
  const classes: Record<string, unknown>[] = [
    {
      id: 1,
      category_nr: 1,
      official: 1,
      level_nr: 10,
      trainer_id: 4,
      training_type_nr: 3,
      is_favourite: 1,
      is_offline: 0,
      published_at: day('2025-10-01'),
      title: 'Zarozav 101 - Sprint final',
      subtitle: 'Sprint final',
    },
    {
      id: 2,
      category_nr: 2,
      official: 1,
      level_nr: 20,
      trainer_id: 5,
      training_type_nr: 5,
      is_favourite: 0,
      is_offline: 1,
      published_at: day('2024-05-01'),
      title: 'Zorivaveriver 201',
      subtitle: 'Paseo',
    },
    {
      id: 5,
      category_nr: 11,
      official: 1,
      level_nr: 30,
      trainer_id: 3,
      training_type_nr: 6,
      is_favourite: 0,
      is_offline: 0,
      published_at: day('2023-01-01'),
      title: 'Doruzidodivav 301',
      subtitle: 'Equilibrio',
    },
    {
      id: 9,
      category_nr: 1,
      official: 0,
      level_nr: 20,
      trainer_id: 2,
      training_type_nr: 1,
      is_favourite: 0,
      is_offline: 0,
      published_at: day('2025-12-01'),
      title: 'Mi clase',
      subtitle: 'a_b',
    },
    {
      id: 12,
      category_nr: 1,
      official: 1,
      level_nr: 20,
      trainer_id: 4,
      training_type_nr: 3,
      is_favourite: 1,
      is_offline: 0,
      published_at: day('2025-11-01'),
      title: 'Zarozav 112',
      subtitle: 'Subida al puerto',
    },
    {
      id: 13,
      category_nr: 41,
      official: 1,
      level_nr: 10,
      trainer_id: 1,
      training_type_nr: 11,
      is_favourite: 0,
      is_offline: 0,
      published_at: day('2025-03-01'),
      title: 'Zirodivudivave 601',
      subtitle: 'axb',
    },
  ];

  // Seeds once for the group; the tests below only read, so their order does not matter. The
  // memory driver is set before the first save.
  beforeAll(async () => {
    await DBProvider.reset();
    DBProvider.useDriver(await openMemoryDatabase());
    const db = DBProvider.provider;
    await db.saveAll('training_classes', classes as never);
    // Id 3 is newer than id 2 but has category 11, so the search for 2,1 with limit 2 must skip it
    // and give 4, then 2. Asking for class 7 instead rules out id 4 and gives 2, then 1.
    await db.saveAll('trainings', [
      { id: 1, category_nr: 1, training_class_id: 7, training_date: day('2026-01-05'), need_sync: 0 },
      { id: 2, category_nr: 2, training_class_id: 7, training_date: day('2026-01-08'), need_sync: 1 },
      { id: 3, category_nr: 11, training_class_id: 7, training_date: day('2026-01-09'), need_sync: 1 },
      { id: 4, category_nr: 1, training_class_id: 8, training_date: day('2026-01-10'), need_sync: 0 },
    ]);
    // Stored out of date order: the bound leaves ids 2 and 3, and ascending dates put 3 first.
    await db.saveAll('virtual_training_classes', [
      { id: 1, training_date: '2026-03-04T10:00:00.000Z' },
      { id: 2, training_date: '2026-03-07T10:00:00.000Z' },
      { id: 3, training_date: '2026-03-05T10:00:00.000Z' },
    ]);
    // Sorting by position downwards reverses the id order: the roots come back as 2, 1 and the
    // children of 1 as 5, 4.
    await db.saveAll('playlists', [
      { id: 1, parent_id: null, depth: 0, position: 1 },
      { id: 2, parent_id: null, depth: 0, position: 2 },
      { id: 4, parent_id: 1, depth: 1, position: 1 },
      { id: 5, parent_id: 1, depth: 1, position: 2 },
      { id: 6, parent_id: 2, depth: 1, position: 1 },
    ]);
  });

  // The row with every filter finds id 1 although everything() asks for offset 40, because the
  // local query starts at 0. Its level is set to 1 since id 1 has level_nr 10, which level 2 would
  // rule out.
  it.each<[string, TableName, SearchFilters, number[]]>([
    ['two categories, official', 'training_classes', new TrainingClassFilters({ category: [2, 1], official: 1 }), [1, 2, 12]],
    ['one category', 'training_classes', new TrainingClassFilters({ category: 1 }), [1, 9, 12]],
    [
      'the downloaded rows and ids',
      'training_classes',
      new TrainingClassFilters({ isOffline: true, offlineIds: new Set(['5', '9']) }),
      [2, 5, 9],
    ],
    ['the rows not downloaded', 'training_classes', new TrainingClassFilters({ isOffline: false }), [1, 5, 9, 12, 13]],
    ['level 2', 'training_classes', new TrainingClassFilters({ level: 2 }), [2, 9, 12]],
    ['not the favourites', 'training_classes', new TrainingClassFilters({ favourites: false }), [2, 5, 9, 13]],
    ['a year', 'training_classes', new TrainingClassFilters({ year: 2024 }), [2]],
    ['a trainer', 'training_classes', new TrainingClassFilters({ trainer: 'Daniel Ortega', trainerId: '4' }), [1, 12]],
    ['a training type', 'training_classes', new TrainingClassFilters({ trainingTypeNr: 3, official: 1 }), [1, 12]],
    ['a search in another case', 'training_classes', new TrainingClassFilters({ search: 'SPRINT' }), [1]],
    ['a search whose _ is a wildcard', 'training_classes', new TrainingClassFilters({ search: 'a_b' }), [9, 13]],
    ['the newest two', 'training_classes', new TrainingClassFilters({ order: 'published_at', limit: 2 }), [9, 12]],
    ['every filter', 'training_classes', Object.assign(everything(), { level: 1, search: 'sprint' }), [1]],
    ['two categories as a list', 'training_classes', new BasicSearchFilters({ category_nr: [1, 2], official: 1 }), [1, 2, 12]],
    ['two categories in one text', 'training_classes', new BasicSearchFilters({ category_nr: '2,1' }), [1, 2, 9, 12]],
    [
      'the last used of two categories',
      'trainings',
      new BasicSearchFilters({ category_nr: '2,1', limit: 2, order: 'training_date' }),
      [4, 2],
    ],
    [
      'the last used of a class',
      'trainings',
      new BasicSearchFilters({ category_nr: '2,1', order: 'training_date', training_class_id: '7' }),
      [2, 1],
    ],
    ['the results to send', 'trainings', new TrainingsFilters(true), [2, 3]],
    ['the schedule from a moment on', 'virtual_training_classes', new VirtualTrainingFilters({ trainingDateSince: since }), [3, 2]],
    ['the root collections', 'playlists', new PlaylistsSearchFilters({ depth: 0, categories: [1, 2], limit: 10 }), [2, 1]],
    ['the children of a collection', 'playlists', new PlaylistsSearchFilters({ parentId: 1, limit: 10 }), [5, 4]],
  ])('%s', async (_label, table, filters, ids) => {
    const rows = await DBProvider.provider.where(table, filters.getQuery());
    const found = rows.map((row) => Number(row['id']));
    // Without order_by, SQL promises no row order, so the order is tested only where the query
    // asks for one.
    const ordered = filters.getQuery().order_by !== undefined;
    // Unordered results are sorted first, so their expected lists must be written in ascending
    // order. The comparator is needed because the default sort compares as text and would put 12
    // before 2.
    expect(ordered ? found : [...found].sort((a, b) => a - b)).toEqual(ids);
  });
});
