/*
 * Drives VirtualTrainingClassProvider through real requests and a real table: a test scripts an
 * answer, spoils a seeded item or writes rows directly, calls the provider, and compares the
 * returned records with the requests, stored rows and log lines that resulted. `ground` is started
 * once and shared, while `images` is assigned anew before each test, so provider() must be called
 * inside a test. Rows of a fetched page may be written after the fetch has answered, which is why
 * tests poll the table when they expect it to change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../../dev-service/seed-people';
import { apiCache } from '../api/api-v2-cache';
import { config, configure } from '../config';
import { currentSession } from '../models/session';
import { TrainingClass } from '../models/training-class';
import { VirtualTrainingClass } from '../models/virtual-training-class';
import { VirtualTrainingFilters } from '../models/virtual-training-filters';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { NodeImageCache } from '../testing/image-cache-node';
import { LogLines } from '../testing/log-lines';
import { patientLimits, stalledBeforeHeaders } from '../testing/stall-limits';
import { DBProvider } from './db-provider';
import { VirtualTrainingClassProvider } from './virtual-training-class-provider';

// The gym schedule's repository against the stand-in over HTTP and sql.js: the requests of a
// page in order and through the ETag cache, the local copy per account, creating and deleting.

let ground: CatalogueService;
let images: NodeImageCache;
/**
 * Compared as literal text in the request lists, so the order of the included names counts too.
 */
const CLASS_QUERY = 'include=trainer,favourite,training_materials,training';

/** The seeded schedule from now on: classes 2, 4 and 11, soonest first. */
const upcoming = () => new VirtualTrainingFilters({ trainingDateSince: new Date().toISOString() });

/**
 * Builds a new provider on each call. A test that reads hasMore or nextRequest after a fetch has
 * to keep the instance it fetched with.
 */
function provider(): VirtualTrainingClassProvider {
  return new VirtualTrainingClassProvider(images);
}

/**
 * `values` is spread last, so a test names only the columns it is about. The defaults describe a
 * listable row: the signed-in account's, far in the future, pointing to class 2. The class is not
 * stored here; without a matching storeClass the local table does not list the row.
 */
async function storeRow(id: string, values: Record<string, string | number | null>): Promise<void> {
  await DBProvider.provider.save('virtual_training_classes', id, {
    id,
    guid: `g-${id}`,
    training_date: '2099-01-01T10:00:00.000Z',
    training_class_id: '2',
    user_id: DEMO_USER_ID,
    ...values,
  });
}

/**
 * `offline` is the downloaded mark that decides whether the local table lists rows of this class.
 * It must be set before toJson runs, or it would not reach the stored row.
 */
async function storeClass(id: string, offline: boolean | null): Promise<void> {
  const trainingClass = TrainingClass.fromJson({ id, title: `Clase ${id}`, published_at: '2026-01-01T00:00:00.000Z' });
  trainingClass.isOffline = offline;
  await DBProvider.provider.save('training_classes', id, { ...trainingClass.toJson() });
}

/**
 * Sorted because the query names no order. The ids are sorted as text, where "10" comes before
 * "9", so an expected list must be sorted the same way.
 */
const storedIds = async () => (await DBProvider.provider.where('virtual_training_classes')).map((row) => String(row.id)).sort();

beforeAll(async () => {
  ground = await startCatalogueService();
});

afterAll(async () => {
  await ground.close();
});

beforeEach(async () => {
  await ground.reset();
  ground.restoreSeed();
  // Set again before each test because one of them clears it; with no account known the local
  // table lists nothing, and the fallback tests would get empty lists.
  await currentSession.setCurrentUserId(DEMO_USER_ID);
  apiCache.expire('/virtual_trainings');
  images = await NodeImageCache.create();
});

describe('a page from the service', () => {
  it('asks for the page, then each class in turn, fetches each cover, and asks again through the ETag cache', async () => {
    // One filter object serves both fetches. upcoming() reads the clock, so a second call would
    // give another start, another URL and no cached page to answer with 304.
    const filters = upcoming();
    const schedule = provider();
    const list = (await schedule.fetchCollection({ filters })) ?? [];
    const since = encodeURIComponent(filters.trainingDateSince as string).replace(/%3A/g, ':');
    // The exact order is the point: each class is followed by its own cover before the next class
    // is asked for, which gives 1 + 3 × 2 = 7 requests.
    expect(ground.proxy.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/api\/v2\/virtual_trainings\?limit=30&offset=0&filters\[training_date_since\]=/),
      `/api/v2/training_classes/2?${CLASS_QUERY}`,
      '/media/clases/2/portada.jpg',
      `/api/v2/training_classes/4?${CLASS_QUERY}`,
      '/media/clases/4/portada.jpg',
      `/api/v2/training_classes/11?${CLASS_QUERY}`,
      '/media/clases/11/portada.jpg',
    ]);
    // Both sides are decoded first, so the check holds whether or not the request escapes the
    // colons: 10%3A00 and 10:00 compare equal.
    expect(decodeURIComponent(ground.proxy.requests[0].url)).toContain(`filters[training_date_since]=${decodeURIComponent(since)}`);
    expect(
      list.map((record) => [record.trainingClassId, record.trainingClass?.title !== null, record.trainingClass?.trainer !== null]),
    ).toEqual([
      ['2', true, true],
      ['4', true, true],
      ['11', true, true],
    ]);
    expect(await Promise.all(list.map((record) => images.getFileFromCache(record.cover as string)))).toEqual([
      expect.stringMatching(/^file:\/\//),
      expect.stringMatching(/^file:\/\//),
      expect.stringMatching(/^file:\/\//),
    ]);
    // A string in nextRequest is no sign of another page; here it stands beside a false hasMore.
    expect([schedule.hasMore, schedule.nextRequest]).toEqual([false, expect.any(String)]);

    // Cleared so that the checks below count the second fetch alone.
    ground.proxy.statuses.length = 0;
    ground.proxy.requests.length = 0;
    const again = (await schedule.fetchCollection({ filters })) ?? [];
    expect(again.map((record) => record.trainingClassId)).toEqual(['2', '4', '11']);
    // Page and classes answered 304 from the cache; the covers were cached and not asked for.
    expect(ground.proxy.statuses).toEqual([304, 304, 304, 304]);
  });

  it('keeps the page locally for the signed-in account, replacing what was stored, only after a non-empty first page', async () => {
    await storeRow('900', {});
    const schedule = provider();
    // This start lies past the seeded classes, so the page comes back empty and must not wipe row
    // 900.
    await schedule.fetchCollection({ filters: new VirtualTrainingFilters({ trainingDateSince: '2098-01-01T00:00:00.000Z' }) });
    expect(await storedIds()).toEqual(['900']);

    await schedule.fetchCollection({ filters: upcoming() });
    // These are the ids of the scheduled items, not of their classes, which are 2, 4 and 11. Row
    // 900 is gone because the page replaces the stored schedule instead of being merged into it.
    await expect.poll(storedIds).toEqual(['2', '3', '4']);
    const rows = await DBProvider.provider.where('virtual_training_classes');
    expect(rows.map((row) => String(row.user_id))).toEqual([DEMO_USER_ID, DEMO_USER_ID, DEMO_USER_ID]);
  });

  it('leaves a scheduled class without a class unasked and without its class', async () => {
    const [first] = ground.service.store.list('virtual_training').filter((item) => item.attributes.done === false);
    // The item is the store's own object, so deleting the link changes what the service answers.
    // The link is kept here to be put back once the fetch ends, whether or not it fails.
    const link = first.relationships.training_class;
    delete first.relationships.training_class;
    const list =
      (await provider()
        .fetchCollection({ filters: upcoming() })
        .finally(() => {
          first.relationships.training_class = link;
        })) ?? [];
    expect(list.map((record) => record.trainingClass === null)).toEqual([true, false, false]);
    expect(ground.requested('/api/v2/training_classes')).toHaveLength(2);
  });

  it('keeps the stored class of a row whose class answers an error, leaves out one without, and keeps a cover that fails as its URL', async () => {
    const log = new LogLines();
    // Three classes, three outcomes. Class 2 is read but its cover fails, so the record keeps the
    // URL; class 4 answers 500 and its stored copy "Clase 4" steps in; class 11 answers 404 with
    // no copy stored, so its record is dropped.
    await storeClass('4', true);
    ground.script('/api/v2/training_classes/4', { status: 500, body: '{"errors":[{"status":"500"}]}' });
    ground.script('/api/v2/training_classes/11', { status: 404, body: '{"errors":[{"status":"404"}]}' });
    ground.script('/media/clases/2/portada.jpg', { status: 404, body: 'no' });
    const list = (await provider().fetchCollection({ filters: upcoming() })) ?? [];
    log.stop();
    expect(list.map((record) => [record.trainingClassId, record.trainingClass?.title])).toEqual([
      ['2', expect.any(String)],
      ['4', 'Clase 4'],
    ]);
    expect(list[0].cover).toMatch(/\/media\/clases\/2\/portada\.jpg$/);
    expect(await images.getFileFromCache(list[0].cover as string)).toBeNull();
    expect(log.lines).toContainEqual(expect.stringContaining('omitida: su clase 11 no se ha podido obtener'));
  });

  // A successful status alone does not make a page: the second body has no `links`, and the local
  // rows are listed just as after a 500.
  it.each([
    ['a refused page', { status: 500, body: '{"errors":[{"status":"500"}]}' }],
    ['a page without a next link', { status: 200, body: '{"data":[]}' }],
  ])('answers %s from the local table', async (_case, answer) => {
    // Row 900 points to class 2 by default, so it can only be listed if that class is stored as
    // downloaded.
    await storeClass('2', true);
    await storeRow('900', {});
    ground.script('/api/v2/virtual_trainings', answer);
    const list = (await provider().fetchCollection({ filters: upcoming() })) ?? [];
    expect(list.map((record) => record.id)).toEqual(['900']);
  });
});

describe('a page with an unreadable start', () => {
  // The whole schedule of the account, so that the stand-in lists the spoiled item too.
  const everything = () => new VirtualTrainingFilters();
  // A null answer becomes an empty list, so a failed fetch shows up as missing ids.
  const listed = async (schedule: VirtualTrainingClassProvider) =>
    ((await schedule.fetchCollection({ filters: everything() })) ?? []).map((record) => String(record.id));

  // A Date holds 8.64e15 milliseconds either side of 1970, so 8.64e15 + 1 is the first whole
  // millisecond outside. The value 1_767_225_600_000 is well inside that range and is refused only
  // because it is a number where text is expected.
  it.each([
    ['training_date', 'a moment past what a date holds', 1e20],
    ['training_date', 'a moment before what a date holds', -1e20],
    ['training_date', 'one millisecond past the last moment', 8.64e15 + 1],
    ['training_date', 'milliseconds where ISO-8601 text is expected', 1_767_225_600_000],
    ['training_date', 'a text that is not ISO-8601', 'el martes a las diez'],
    ['training_date', 'a map', { at: '2099-01-01T10:00:00Z' }],
    ['updated_at', 'milliseconds past what a date holds', 8.64e15 + 1],
  ])('"%s" given as %s: the item is left out, logged, and the rest of the page replaces the stored schedule', async (key, _kind, value) => {
    const schedule = provider();
    // The unspoiled fetch comes first, both to learn which ids the page lists and to fill the
    // table. Only then can the later poll show that the spoiled item's old row is removed as well.
    const all = await listed(schedule);
    await expect.poll(storedIds).toEqual([...all].sort());
    // Chosen among the listed ids, since spoiling an item outside the page would prove nothing.
    const [spoiled] = ground.service.store.list('virtual_training').filter((item) => all.includes(item.id));
    const kept = spoiled.attributes[key];
    spoiled.attributes[key] = value as never;
    const log = new LogLines();
    const rest = all.filter((id) => id !== spoiled.id);
    try {
      expect(await listed(schedule)).toEqual(rest);
      await expect.poll(storedIds).toEqual([...rest].sort());
    } finally {
      log.stop();
      spoiled.attributes[key] = kept;
    }
    expect(log.lines).toContainEqual(
      expect.stringMatching(new RegExp(`^SEVERE: virtual_trainings: elemento ilegible omitido \\(${spoiled.id}\\)`)),
    );
  });

  it('a page whose items cannot be stored leaves the stored schedule as it was', async () => {
    await storeRow('900', {});
    const [only] = ground.service.store.list('virtual_training').filter((item) => item.attributes.done === false);
    // The item names no training class, so its record comes back with a null class and the page
    // offers nothing to store; clearing the table first would lose row 900. `links` has to be
    // present for the body to count as a page and not fall back to the local table.
    ground.script('/api/v2/virtual_trainings', {
      status: 200,
      body: {
        data: [{ type: 'virtual_trainings', id: only.id, attributes: { guid: 'g', training_date: '2099-02-01T10:00:00.000Z' } }],
        links: { self: '/api/v2/virtual_trainings?limit=30&offset=0', next: '' },
      },
    });
    const schedule = provider();
    expect((await schedule.fetchCollection({ filters: everything() }))?.map((record) => record.trainingClass)).toEqual([null]);
    expect(await storedIds()).toEqual(['900']);
  });
});

describe('a cover that stalls', () => {
  it('gives up at the time limit, and the schedule still comes, keeping the cover as its URL', async () => {
    const cover = '/media/clases/2/portada.jpg';
    // Read out before configure changes them, so that finally can hand back the values that were
    // in force.
    const limits = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };
    ground.script(cover, { stall: 'headers', method: 'GET' });
    configure({ connectTimeoutMs: patientLimits.connectTimeoutMs, requestTimeoutMs: patientLimits.receiveTimeoutMs });
    try {
      // Counted before the read starts: comparing with this number, not with zero, keeps earlier
      // requests for the same cover from passing as the stalled one.
      const before = ground.service.requestCount(cover);
      const read = () => provider().fetchCollection({ filters: upcoming() });
      const list = (await (await stalledBeforeHeaders(read, () => ground.service.requestCount(cover) > before)).started) ?? [];
      expect(list.map((record) => record.trainingClassId)).toEqual(['2', '4', '11']);
      expect(list[0].cover).toMatch(/\/media\/clases\/2\/portada\.jpg$/);
      expect(await images.getFileFromCache(list[0].cover as string)).toBeNull();
    } finally {
      configure(limits);
    }
  });
});

describe('the local table', () => {
  it('lists the account’s upcoming rows whose class is downloaded, soonest first, each with that class', async () => {
    await storeClass('2', true);
    await storeClass('4', false);
    // Only rows 1 and 2 qualify. Class 4 of row 3 is not downloaded, class 77 of row 4 is not
    // stored, row 5 belongs to another account and row 6 lies in the past. Row 1 is stored first
    // but starts a day later, so the expected order 2, 1 comes from the date.
    await storeRow('1', { training_date: '2099-01-02T10:00:00.000Z' });
    await storeRow('2', { training_date: '2099-01-01T10:00:00.000Z', km: 12.5, mean_frequency: 130 });
    await storeRow('3', { training_class_id: '4' });
    await storeRow('4', { training_class_id: '77' });
    await storeRow('5', { user_id: '2' });
    await storeRow('6', { training_date: '2001-01-01T10:00:00.000Z' });
    const list = await provider().getLocalCollection({ filters: upcoming() });
    // The numbers 12.5 and 130 are read back as text, and columns that were never written as null.
    expect(list.map((record) => [record.id, record.trainingClass?.title, record.km, record.meanFrequency])).toEqual([
      ['2', 'Clase 2', '12.5', '130'],
      ['1', 'Clase 2', null, null],
    ]);
  });

  it.each([
    ['training_date', 1e20],
    ['training_date', 1_767_225_600_000],
    ['updated_at', 8.64e15 + 1],
    ['created_at', -1e20],
  ])('leaves out, logged, a stored row whose "%s" is %s', async (column, value) => {
    // Both rows share a downloaded class and the same defaults, so the absence of row 2 can be put
    // down to the spoiled column.
    await storeClass('2', true);
    await storeRow('1', {});
    await storeRow('2', {});
    // Written past the database layer, which stamps its own times on every save.
    await DBProvider.provider.updateWhere('virtual_training_classes', { [column]: value }, { where: 'id = ?', where_arg: ['2'] });
    const log = new LogLines();
    // Every row: a number sorts before any text, so a since-filter would never reach it.
    const list = await provider().getLocalCollection({ filters: new VirtualTrainingFilters() });
    log.stop();
    expect(list.map((record) => record.id)).toEqual(['1']);
    expect(log.lines).toContainEqual(expect.stringMatching(/^SEVERE: virtual_training_classes: elemento ilegible omitido \(2\)/));
  });

  it('lists nothing while no account is known', async () => {
    await storeClass('2', true);
    await storeRow('1', {});
    // The class and the row would otherwise be listed, so the empty answer comes from the missing
    // account alone.
    await currentSession.clearCurrentUserId();
    expect(await provider().getLocalCollection({ filters: upcoming() })).toEqual([]);
  });
});

describe('creating and deleting', () => {
  // The date is fixed so that its ISO text can be compared literally. The guid is not passed in,
  // so a test has to keep the record to know which one was sent.
  const plan = () => new VirtualTrainingClass(new TrainingClass('3'), new Date('2031-05-04T10:00:00.000Z'));

  it('creates a class with the five attributes and answers it with its class', async () => {
    const record = plan();
    const created = await provider().createRemote(record);
    // createRemote sends the creation before it reads the class, so the first request is the one
    // with the body.
    const sent = JSON.parse(ground.proxy.requests[0].body) as { data: { type: string; attributes: Record<string, unknown> } };
    expect(sent.data).toEqual({
      type: 'virtual_trainings',
      attributes: { guid: record.guid, training_date: '2031-05-04T10:00:00.000Z', training_class_id: '3', done: false, deleted: false },
    });
    expect([created?.id !== null, created?.guid, created?.trainingClass?.id, created?.trainingDate?.toISOString()]).toEqual([
      true,
      record.guid,
      '3',
      '2031-05-04T10:00:00.000Z',
    ]);
  });

  // 202 is a success status, but this body carries no `data`, so there is no record to answer.
  // Neither case counts as an error in the log, unlike the unreadable class in the next test.
  it.each([
    ['a refusal', { status: 422, body: '{"errors":[{"status":"422","title":"no válido"}]}' }],
    ['an accepted-for-later answer', { status: 202, body: '{"meta":{}}' }],
  ])('answers no class for %s, logging nothing', async (_case, answer) => {
    const log = new LogLines();
    ground.script('/api/v2/virtual_trainings', { ...answer, method: 'POST' });
    expect(await provider().createRemote(plan())).toBeNull();
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('SEVERE'))).toEqual([]);
  });

  it('answers no class, logged, for a created class whose class cannot be read', async () => {
    const log = new LogLines();
    // Only the class read is scripted; the creation itself still reaches the service. A null
    // answer therefore does not prove that nothing was created there.
    ground.script('/api/v2/training_classes/3', {
      status: 200,
      body: '{"data":{"type":"training_class","id":"3","attributes":{"published_at":7}}}',
    });
    expect(await provider().createRemote(plan())).toBeNull();
    log.stop();
    expect(log.lines).toContainEqual(expect.stringMatching(/^SEVERE: Error saving remote VirtualTrainingClass/));
  });

  it('fails a creation that cannot be sent', async () => {
    // With nothing listening on this port the request gets no answer at all. That is thrown,
    // whereas a refusal by the service is answered with null.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await expect(provider().createRemote(plan())).rejects.toThrow();
  });

  it('tells an accepted deletion from a refused one, and fails one that cannot be sent', async () => {
    const created = (await provider().createRemote(plan())) as VirtualTrainingClass;
    ground.script(`/api/v2/virtual_trainings/${created.id}`, { status: 500, body: '{"errors":[{"status":"500"}]}', method: 'DELETE' });
    expect(await provider().deleteRemote(created.id as string)).toBe(false);
    // Takes the scripted 500 away, so that the service handles the second deletion itself and its
    // store can be checked afterwards.
    ground.service.script(`/api/v2/virtual_trainings/${created.id}`, null);
    expect(await provider().deleteRemote(created.id as string)).toBe(true);
    expect(ground.service.store.find('virtual_training', created.id as string)).toBeUndefined();
    // The third outcome: an accepted deletion gives true, a refused one false, and one that never
    // gets an answer rejects, so a caller must handle both false and a rejection.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await expect(provider().deleteRemote('1')).rejects.toThrow();
  });
});
