/*
 * Sends API requests to one service, started once for all the tests, and checks the seeded
 * catalogue and the answers scripted in place of the normal ones. Before each test the scripted
 * answers are cleared, so one left over cannot reach the next test. Nothing else is reset: what a
 * request changes in the store stays changed for the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueAnswers } from './catalogue-resources';
import type { JsonObject } from './json-value';
import { idsOf, startTestService, type TestService } from './test-support';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not directly in a
 * `describe` body.
 */
let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.service.close());
beforeEach(() => catalogueAnswers(test.service.store).clear());

/** Every resource of a collection read, following the next links. */
async function readAll(path: string): Promise<JsonObject[]> {
  const resources: JsonObject[] = [];
  let answer = await test.api('GET', path);
  for (;;) {
    // Checked on every page, so a failure halfway fails the test instead of passing as a shorter
    // list.
    expect(answer.status).toBe(200);
    const page = (answer.document?.data ?? []) as JsonObject[];
    resources.push(...page);
    const next = new URL((answer.document?.links as { next: string }).next);
    // Reading ends at an empty page or at a next link without a cursor. The link itself must be
    // there even on the last page, because `new URL` throws without it.
    if (page.length === 0 || !next.searchParams.get('cursor')) return resources;
    // The next link is a full URL, hence `get` rather than `api`, which takes a path.
    answer = await test.get(next.toString());
  }
}

describe('the catalogue', () => {
  it('holds a few hundred official classes of every category, level band and several years', async () => {
    const classes = await readAll(
      '/training_classes?filters[official]=1&limit=100&include=trainer,training,favourite,training_materials&fields[training]=seconds',
    );
    const attributes = classes.map((item) => item.attributes as JsonObject);
    expect(classes.length).toBeGreaterThanOrEqual(300);
    expect(new Set(attributes.map((a) => a.category_nr))).toEqual(new Set([1, 2, 11, 21, 31, 41]));
    expect(new Set(attributes.map((a) => String(a.published_at).slice(0, 4))).size).toBeGreaterThanOrEqual(4);
    // Levels 1 to 10 fall in band 1, 11 to 20 in band 2 and higher ones in band 3: level 35 gives
    // ceil(3.5) = 4, cut to 3.
    const bands = attributes.map((a) => Math.min(3, Math.ceil(Number(a.level_nr) / 10)));
    expect(new Set(bands)).toEqual(new Set([1, 2, 3]));
    // A few come without trainer or media, as the real service sends some.
    const withoutTrainer = classes.filter((item) => (item.relationships as { trainer: { data: unknown } }).trainer.data === null);
    expect(withoutTrainer.length).toBeGreaterThan(0);
    expect(attributes.filter((a) => a.media === null).length).toBeGreaterThan(0);
  });

  it('answers each of the app’s class filters over the whole catalogue', async () => {
    const byLevel = await readAll('/training_classes?filters[category][]=41&filters[level_nr]=30&limit=100');
    // `every` is true for an empty list, so the filter must first be shown to find something.
    expect(byLevel.length).toBeGreaterThan(0);
    expect(
      byLevel.every((item) => (item.attributes as JsonObject).category_nr === 41 && Number((item.attributes as JsonObject).level_nr) > 20),
    ).toBe(true);
    const byYear = await readAll('/training_classes?filters[year]=2023&limit=100');
    expect(byYear.length).toBeGreaterThan(0);
    expect(byYear.every((item) => String((item.attributes as JsonObject).published_at).startsWith('2023-'))).toBe(true);
  });

  it('nests collections below the roots, each with its depth and entries', async () => {
    const children = await test.api('GET', '/playlists?filters[parent_id]=4&limit=10');
    // Compared as a list, so the order of the two children counts as well.
    expect(idsOf(children.document)).toEqual(['11', '12']);
    expect((children.document?.data as JsonObject[]).map((item) => (item.attributes as JsonObject).depth)).toEqual([2, 2]);
    const entries = await test.api('GET', '/playlist_items?filters[playlist_id]=11&include=training_class,trainer');
    expect(idsOf(entries.document)).toHaveLength(6);
    // A JSON:API document includes a resource only once, so six included classes mean that the six
    // entries point to six different ones.
    expect(((entries.document?.included ?? []) as JsonObject[]).filter((item) => item.type === 'training_class')).toHaveLength(6);
  });
});

describe('scripted answers', () => {
  it('answers the class pages with the scripted status as many times as asked', async () => {
    // The last argument is how often the answer is given: the first read fails and the second is
    // served normally.
    catalogueAnswers(test.service.store).answer('training_classes', 500, 1);
    const failed = await test.api('GET', '/training_classes?limit=2');
    expect(failed.status).toBe(500);
    expect(failed.document?.errors).toEqual([expect.objectContaining({ status: '500' })]);
    expect((await test.api('GET', '/training_classes?limit=2')).status).toBe(200);
  });

  it('defers a favourite with 202 without changing it', async () => {
    const favourite = { data: { type: 'favourites', attributes: { target_id: '12', active: false, target_type: 'TrainingClass' } } };
    // Given without a count, the answer stays until it is cleared; both requests below get the
    // 202.
    catalogueAnswers(test.service.store).answer('favourites', 202);
    expect((await test.api('POST', '/favourites', favourite)).status).toBe(202);
    expect((await test.api('POST', '/favourites', favourite)).status).toBe(202);
    const read = await test.api('GET', '/training_classes/12');
    // Still true although both requests asked for `active: false`, so neither was carried out.
    expect(((read.document?.data as JsonObject).attributes as JsonObject).is_favourite).toBe(true);
    catalogueAnswers(test.service.store).clear();
    // The same request gets its normal answer once the script is cleared.
    expect((await test.api('POST', '/favourites', favourite)).status).toBe(200);
  });
});
