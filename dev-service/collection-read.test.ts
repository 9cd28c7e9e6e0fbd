/*
 * Reads collections from a running test service over HTTP and compares the answers with its store
 * or with fixed ids. Long lists are followed from page to page through the next links, using the
 * same stop rule as the app. Paging, refused parameters, filters, default orders and the feeds'
 * meta are covered. All tests share one service and only read from it, so they don't depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from './json-value';
import { idsOf, startTestService, type TestService } from './test-support';

/**
 * Set in beforeAll, so it can be used inside tests and helpers but not while the test tables are
 * being built.
 */
let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
// Without closing it, the service would go on running after the tests.
afterAll(() => test.service.close());

/** The app's next-page test: a full page whose next link has a non-empty cursor. */
function hasNextPage(document: JsonObject): boolean {
  // Takes the limit from the self link, where the service writes the one it applied. A page
  // shorter than the limit is the last even if it carries a cursor, and an empty cursor ends the
  // walk even on a full page.
  const data = document.data as JsonObject[];
  const links = document.links as { self: string; next: string };
  const cursor = new URL(links.next).searchParams.get('cursor');
  const limit = Number(new URL(links.self).searchParams.get('limit') ?? '0');
  return data.length > 0 && !!cursor && data.length >= limit;
}

/** The ids of the stored classes that pass a test, newest first like the service's default order. */
function classIds(wanted: (attributes: JsonObject) => boolean): string[] {
  // Classes with equal dates keep the store's order here, while the service orders them by id, so
  // the two agree only if the store lists such classes by ascending id.
  return test.service.store
    .list('training_class')
    .filter((item) => wanted(item.attributes))
    .sort((a, b) => String(b.attributes.published_at).localeCompare(String(a.attributes.published_at)))
    .map((item) => item.id);
}

describe('cursor paging', () => {
  it.each([7, 10])('walks the official classes in pages of %i through the next links', async (limit) => {
    // Starts with an offset and an include on purpose: the following pages have to work from the
    // next link alone.
    const first = await test.api('GET', `/training_classes?filters[official]=1&limit=${limit}&offset=0&include=trainer`);
    const seen: string[] = [];
    let page = first.document as JsonObject;
    for (;;) {
      const links = page.links as { self: string; next: string };
      expect(new URL(links.self).searchParams.get('limit')).toBe(String(limit));
      expect(new URL(links.next).searchParams.get('limit')).toBe(String(limit));
      seen.push(...idsOf(page));
      // Tested after the ids are collected, so that the last page counts too.
      if (!hasNextPage(page)) break;
      const next = await test.get(links.next);
      expect(next.status).toBe(200);
      page = next.document as JsonObject;
    }
    // Comparing the whole ordered list shows that no class is skipped, repeated or moved at a page
    // border.
    expect(seen).toEqual(classIds((attributes) => attributes.official === true));
    // The last page still carries a next link, with an empty cursor.
    expect(new URL((page.links as { next: string }).next).searchParams.get('cursor')).toBe('');
  });

  it('keeps the filters of the first request in the next link', async () => {
    // The second page must be full as well, so the data needs at least six visible classes of
    // category 1.
    const first = await test.api('GET', '/training_classes?filters[category][]=1&limit=3');
    const second = await test.get((first.document?.links as { next: string }).next);
    const categories = ((second.document?.data ?? []) as JsonObject[]).map((item) => (item.attributes as JsonObject).category_nr);
    expect(categories).toEqual([1, 1, 1]);
  });

  it.each([
    ['an unreadable cursor', '/training_classes?cursor=nada', 'cursor'],
    ['a limit of 0', '/training_classes?limit=0', 'limit'],
    ['a limit that is not a number', '/training_classes?limit=diez', 'limit'],
    ['an unknown filter', '/training_classes?filters[color]=rojo', 'filters[color]'],
    ['an unknown parameter', '/training_classes?pagina=2', 'pagina'],
  ])('refuses %s with a 400 naming the parameter', async (_label, path, parameter) => {
    const answer = await test.api('GET', path);
    expect(answer.status).toBe(400);
    // The error names the parameter as it was written in the URL, such as filters[color], and must
    // be the only one in the document.
    expect(answer.document?.errors).toEqual([expect.objectContaining({ status: '400', source: { parameter } })]);
  });
});

describe('filters the app sends', () => {
  // The classes that the seeded data marks as the viewer's favourites.
  const isFavourite = (id: string) => ['3', '12'].includes(id);
  // Each row has a label, a query and a test on the stored class that states the expected choice
  // independently of the service's filter code. The last search contains "&limit=1" in encoded
  // form; it must be taken as text to find, and no class has it.
  it.each<[string, string, (attributes: JsonObject, id: string) => boolean]>([
    [
      'categories and official',
      'filters[category][]=2&filters[category][]=1&filters[official]=1',
      (a) => [1, 2].includes(a.category_nr as number) && a.official === true,
    ],
    ['the medium level band', 'filters[level_nr]=20', (a) => (a.level_nr as number) >= 11 && (a.level_nr as number) <= 20],
    ['the beginner level band', 'filters[level_nr]=10', (a) => (a.level_nr as number) <= 10],
    ['a trainer', 'filters[trainer_id]=4', (_a, id) => ['6', '8', '23', '24'].includes(id)],
    ['a training type', 'filters[training_type_nr]=3', (a) => a.training_type_nr === 3],
    ['a year', 'filters[year]=2026', (a) => String(a.published_at).startsWith('2026')],
    ['the favourites', 'filters[favourites]=true', (_a, id) => isFavourite(id)],
    ['a search text', `filters[search]=${encodeURIComponent('SPRINT final')}`, (a) => a.subtitle === 'Sprint final'],
    ['a search text with query characters', `filters[search]=${encodeURIComponent('a&limit=1')}`, () => false],
  ])('selects the classes by %s', async (_label, query, expected) => {
    // The catalogue is larger than one page, so the whole answer is read through the next links.
    let answer = await test.api('GET', `/training_classes?${query}&limit=100`);
    const ids: string[] = [];
    for (;;) {
      expect(answer.status).toBe(200);
      ids.push(...idsOf(answer.document));
      // The search without results stops here too, because an empty page never has a next one.
      if (!hasNextPage(answer.document as JsonObject)) break;
      answer = await test.get((answer.document?.links as { next: string }).next);
    }
    // Limits the expected classes to those in the viewer's lists: the official ones and class 31.
    // Without this, a level or year test would also expect classes of other users.
    const wanted = test.service.store
      .list('training_class')
      .filter((item) => item.attributes.official === true || item.id === '31')
      .filter((item) => expected(item.attributes, item.id));
    // Both sides are sorted as text, so only the selection is compared; the order is checked in
    // the paging test.
    expect([...ids].sort()).toEqual(wanted.map((item) => item.id).sort());
  });

  it('lists the user\u2019s own and accepted classes only, never another user\u2019s', async () => {
    // Class 31 is the same one that the expected lists above let in beside the official classes.
    const answer = await test.api('GET', '/training_classes?filters[official]=0');
    expect(idsOf(answer.document)).toEqual(['31']);
  });

  // The ids are compared in order, so each row checks the default or requested sort along with the
  // filter. They come from the seeded data, and changing that data means changing these rows.
  it.each([
    ['root collections without a parent', '/playlists?limit=10&filters[category][]=1&filters[category][]=2', ['1', '2', '22']],
    ['children by parent', '/playlists?filters[parent_id]=1&limit=10', ['4', '5']],
    ['entries of a collection by position', '/playlist_items?filters[playlist_id]=5', ['4', '5', '6', '7']],
    [
      'comments of a class with their replies, newest first',
      '/comments?filters[commentable_id]=1&filters[commentable_type]=TrainingClass',
      ['6', '5', '4', '3', '2', '1'],
    ],
    ['replies of a comment', '/comments?filters[parent_id]=1', ['3', '2']],
    ['posts of both blogs', '/posts?filters[blog_kind][]=instructors&filters[blog_kind][]=roduz', ['1', '2', '3', '4', '5']],
    ['unread feeds', '/feeds?filters[is_read]=0&sort=-updated_at', ['4', '3', '1']],
    ['pending requests to the user', '/sharing_requests?filters[target_id]=1&limit=50&filters[status]=pending', ['1']],
    ['last used classes of two categories', '/trainings?filters[category_nr]=2,1&limit=10&order=training_date', ['6', '3', '2', '1']],
    ['trainings at a place', '/trainings?filters[location_name]=Casa', ['4', '2']],
    ['official trainers of walking, by name', '/trainers?filters[category_nr][]=2&filters[official]=1', ['6', '5']],
    ['training types of balance', '/training_types?filters[category][]=11&filters[official]=1', ['6']],
  ])('lists %s', async (_label, path, ids) => {
    const answer = await test.api('GET', path);
    expect(answer.status).toBe(200);
    expect(idsOf(answer.document)).toEqual(ids);
  });

  it('gives the scheduled classes from a moment on, soonest first', async () => {
    // ISO times in UTC have a fixed width, so comparing them as text compares them in time.
    const since = new Date().toISOString();
    const answer = await test.api('GET', `/virtual_trainings?limit=30&offset=0&filters[training_date_since]=${since}`);
    const dates = ((answer.document?.data ?? []) as JsonObject[]).map((item) => String((item.attributes as JsonObject).training_date));
    // Guards the next two checks, which an empty list would pass.
    expect(dates.length).toBe(3);
    expect(dates.every((date) => date >= since)).toBe(true);
    expect([...dates].sort()).toEqual(dates);
  });

  it('counts the unread and unseen feeds in the meta of the feeds', async () => {
    // The page holds one feed but the meta reports three unread, so the counts cover all the
    // viewer's feeds and not just the page.
    const answer = await test.api('GET', '/feeds?limit=1');
    expect(answer.document?.meta).toEqual({ unread: 3, unseen: 2 });
  });
});
