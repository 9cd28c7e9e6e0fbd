/*
 * Runs the class provider against a development service over HTTP, with a recording proxy in
 * between, an in-memory database and a fake network state. The tests fetch, mark and clear
 * classes, then compare the result with the service's store, the requests the proxy recorded and
 * the rows of "training_classes". Service and proxy are started once for the file, while database,
 * session, network state, scripted answers and recorded requests are renewed before each test. The
 * store is not renewed, so a test that damages a resource has to put it back. Fetched records can
 * reach the table after the fetch has resolved, which is why some tests poll with until before
 * reading rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testing/until';
import { catalogueAnswers } from '../../dev-service/catalogue-resources';
import { startDevService, type DevService } from '../../dev-service/server';
import { Unauthorized } from '../errors/api-errors';
import { apiCache } from '../api/api-v2-cache';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { TrainingClassFilters } from '../models/training-class-filters';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { startRecordingProxy, type RecordingProxy } from '../testing/api-recording-proxy';
import { Log } from '../utils/log';
import { DBProvider } from './db-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { TrainingClassProvider } from './training-class-provider';

let service: DevService;
let proxy: RecordingProxy;
/**
 * Registered once in beforeAll; tests go offline by changing its "current" value, not by
 * registering another service.
 */
const network = new FakeConnectivity();
/**
 * The tail of a page request exactly as it is sent, brackets and commas unescaped. A single read
 * lists the same relations in another order, so its test spells out the whole path.
 */
const INCLUDE = 'include=trainer,training,favourite,training_materials&fields[training]=seconds';

/** The ids of the stored classes the service lists for the test, newest first. */
function serviceIds(wanted: (attributes: Record<string, unknown>) => boolean): string[] {
  // Dates are compared as text, newest first, which follows time as long as they share one ISO
  // format. Equal dates fall back to the numeric id, so "9" comes before "10", as a text
  // comparison would not have it.
  return service.store
    .list('training_class')
    .filter((item) => item.attributes.official === true && wanted(item.attributes))
    .sort((a, b) => String(b.attributes.published_at).localeCompare(String(a.attributes.published_at)) || Number(a.id) - Number(b.id))
    .map((item) => item.id);
}

async function row(id: string) {
  return DBProvider.provider.load('training_classes', id);
}

/**
 * The given values are spread last, so they override the default official: 1; the row stored with
 * official: 0 relies on this.
 */
async function storeRow(id: string, values: Record<string, string | number | null>): Promise<void> {
  await DBProvider.provider.save('training_classes', id, { id, official: 1, ...values });
}

/**
 * A function, because the proxy's list grows during a test and has to be read at the moment of the
 * check.
 */
const requestedPaths = () => proxy.requests.map((request) => request.url);

// The order matters: the proxy needs the service's origin, and the configuration needs the
// proxy's. Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  service = await startDevService({ port: 0 });
  proxy = await startRecordingProxy(service.origin);
  configure({ serviceOrigin: proxy.origin });
  setConnectivityService(network);
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

beforeEach(async () => {
  // The previous database is dropped before a new empty one is put in, so rows saved by one test
  // cannot answer the next.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  // A new grant for each test, since the Unauthorized test ends the session.
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  network.current = ConnectivityResult.wifi;
  // Repeated here although beforeAll sets it: one favourites test points the configuration at an
  // origin that does not answer.
  configure({ serviceOrigin: proxy.origin });
  catalogueAnswers(service.store).clear();
  // The answer cache outlives a test; without this an earlier page could stand in for the one
  // under test.
  apiCache.expire('/training_classes');
  // Emptied last and in place, so that index 0 is the first request the test itself causes.
  proxy.requests.length = 0;
});

// Spies on Log are removed even after a failed test; a spy left behind would carry its calls into
// the checks that nothing was logged.
afterEach(() => vi.restoreAllMocks());

describe('pages from the service', () => {
  // The categories are given as [2, 1] and have to appear in the address in that order, while the
  // expected classes are simply those of either category. With limit 8 the first page is positions
  // 0 to 7 of that list and the second, read through the next link, 8 to 15.
  it('asks with the filters, the include and the training fields, and pages through the next links', async () => {
    const provider = new TrainingClassProvider();
    const filters = new TrainingClassFilters({ category: [2, 1], official: 1, limit: 8 });
    const first = (await provider.fetchCollection({ filters })) ?? [];
    expect(requestedPaths()).toEqual([
      `/api/v2/training_classes?filters[category][]=2&filters[category][]=1&filters[official]=1&limit=8&offset=0&${INCLUDE}`,
    ]);
    const expected = serviceIds((a) => a.category_nr === 1 || a.category_nr === 2);
    expect(first.map((c) => c.id)).toEqual(expected.slice(0, 8));
    expect(first.every((c) => c.trainer?.fullName && c.media.length > 0)).toBe(true);
    // The next link has to carry the proxy's origin, otherwise the second page would bypass the
    // recording and the last check would find no request.
    expect([provider.hasMore, provider.nextRequest?.startsWith(`${proxy.origin}/api/v2/training_classes?`)]).toEqual([true, true]);

    const second = (await provider.fetchCollection({ cursor: provider.nextRequest, filters })) ?? [];
    expect(second.map((c) => c.id)).toEqual(expected.slice(8, 16));
    // A first page with classes sets cleanFirst. Finding it false here shows that the first fetch
    // used the flag up and that a page read with a cursor did not set it again, so later pages do
    // not wipe the earlier ones.
    expect(provider.cleanFirst).toBe(false);
    expect(requestedPaths()[1]).toContain('cursor=');
  });

  it('reads one class with its trainer, the user’s seconds, favourite mark and materials', async () => {
    const provider = new TrainingClassProvider();
    const trained = (await provider.fetchItem('1')) ?? null;
    const favourite = await provider.fetchItem('3');
    const equipped = await provider.fetchItem('7');
    expect(requestedPaths()[0]).toBe(
      '/api/v2/training_classes/1?include=trainer,favourite,training_materials,training&fields[training]=seconds',
    );
    // The class may have several trainings of the user; the record has to show the seconds of the
    // latest one, so the expected value is taken by date and not by position in the store.
    const latest = service.store
      .list('training')
      .filter((training) => service.store.relatedId(training, 'training_class') === '1')
      .sort((a, b) => String(b.attributes.training_date).localeCompare(String(a.attributes.training_date)))[0];
    expect(trained?.trainingSeconds).toBe(latest.attributes.seconds);
    expect(trained?.trainer?.fullName).toBe('Lucía Ferrer');
    expect(favourite?.isFavourite).toBe(true);
    expect(equipped?.materials).toEqual(['Pulsómetro']);
    // Waits for the save that follows the last read, so it does not run on into the next test's
    // database.
    await until(async () => (await row('7')) !== null);
  });

  it('reads the classes that come without trainer or media', async () => {
    const bare = service.store.list('training_class').filter((item) => item.attributes.media === null);
    // Without this check the loop below would pass with nothing to read if the service had no
    // class lacking media.
    expect(bare.length).toBeGreaterThan(0);
    const provider = new TrainingClassProvider();
    for (const item of bare) {
      const record = await provider.fetchItem(item.id);
      expect(record?.id).toBe(item.id);
      // Media that the service sends as null becomes an empty list in the record, so callers can
      // loop over it without a null check.
      expect(record?.media).toEqual([]);
    }
  });

  it('finds a search text with query characters as one value', async () => {
    const provider = new TrainingClassProvider();
    const found = await provider.fetchCollection({ filters: new TrainingClassFilters({ search: 'Sprint final', limit: 5 }) });
    expect(found?.map((c) => c.subtitle)).toEqual(['Sprint final']);
    // Sent unescaped, the "&" would end the search text at "a" and add a second limit parameter.
    // An empty answer shows that the whole text was searched as one value.
    const none = await provider.fetchCollection({ filters: new TrainingClassFilters({ search: 'a&limit=1', limit: 5 }) });
    expect(none).toEqual([]);
  });
});

describe('replacing the cached rows', () => {
  // Four rows cover the cases: 99901 matches the filters and has to go, 99902 matches but is
  // downloaded, 99903 is of another category, and the newest class is both downloaded and part of
  // the arriving page.
  it('clears the rows of the same filters before keeping a first page, sparing the downloaded ones', async () => {
    const filters = new TrainingClassFilters({ category: [1], official: 1, limit: 5 });
    const newest = serviceIds((a) => a.category_nr === 1)[0];
    await storeRow('99901', { category_nr: 1, title: 'Caducada' });
    await storeRow('99902', { category_nr: 1, title: 'Descargada', is_offline: 1 });
    await storeRow('99903', { category_nr: 41, title: 'Otra categoría' });
    await storeRow(newest, { category_nr: 1, title: 'Vieja', is_offline: 1 });

    const page = (await new TrainingClassProvider().fetchCollection({ filters })) ?? [];
    // Seven is the state after both steps: clearing removes 99901 and leaves three rows, then the
    // page of five adds four and updates the newest one. Without the clearing the table would end
    // at eight.
    await until(async () => (await DBProvider.provider.where('training_classes')).length === 7);
    expect(await row('99901')).toBeNull();
    expect(await row('99902')).toMatchObject({ title: 'Descargada', is_offline: true });
    expect(await row('99903')).toMatchObject({ title: 'Otra categoría' });
    // The saved page does not write the downloaded mark, so the row keeps it.
    expect(await row(newest)).toMatchObject({ title: page[0].title, is_offline: true });
  });

  // Null filters would place no condition on the delete, so cleanTableContent throws before it
  // touches the database.
  it('a clearing without class filters is refused and keeps every cached class', async () => {
    await storeRow('99901', { category_nr: 1, title: 'Favorita guardada' });
    await expect(new TrainingClassProvider().cleanTableContent(null)).rejects.toBeInstanceOf(RangeError);
    expect(await row('99901')).toMatchObject({ title: 'Favorita guardada' });
  });

  // The stored row is in the category asked for, but the search finds nothing. getRemoteCollection
  // sets cleanFirst only when a first page holds classes, so a fruitless search does not cost the
  // user the cached ones.
  it('an empty first page clears nothing', async () => {
    await storeRow('99901', { category_nr: 1, title: 'Se queda' });
    const provider = new TrainingClassProvider();
    expect(await provider.fetchCollection({ filters: new TrainingClassFilters({ category: 1, search: 'no existe' }) })).toEqual([]);
    expect(provider.cleanFirst).toBe(false);
    expect(await row('99901')).toMatchObject({ title: 'Se queda' });
  });

  it('answers offline with the records of the rows an online page left', async () => {
    const filters = new TrainingClassFilters({ category: [2], official: 1, limit: 4, order: 'published_at' });
    const online = (await new TrainingClassProvider().fetchCollection({ filters })) ?? [];
    await until(async () => (await DBProvider.provider.where('training_classes')).length === 4);
    network.current = ConnectivityResult.none;
    // A new provider answers, so the result has to come from the table and not from anything the
    // first one holds. The downloaded mark is levelled on both sides because saving a page does
    // not write it; the other fields have to survive the trip through the columns unchanged.
    const offline = (await new TrainingClassProvider().fetchCollection({ filters })) ?? [];
    expect(offline.map((c) => ({ ...c.toJson(), is_offline: null }))).toEqual(online.map((c) => ({ ...c.toJson(), is_offline: null })));
  });
});

describe('failures', () => {
  // Unlike a 500, a 401 is not covered up with local rows: getRemoteCollection throws Unauthorized
  // and the caller has to receive it.
  it('a 401 page raises Unauthorized without a log line', async () => {
    const severe = vi.spyOn(Log, 'severe');
    currentSession.unauthorized();
    await expect(
      new TrainingClassProvider().fetchCollection({ filters: new TrainingClassFilters({ category: 1 }) }),
    ).rejects.toBeInstanceOf(Unauthorized);
    expect(severe).not.toHaveBeenCalled();
  });

  // Of the four rows just 501 and 502 fit the filters. Category 11 guards against matching 1 as
  // part of a longer number, and 504 fits by category but is not official.
  it('a 500 page is logged and answered with the local rows of the same filters', async () => {
    await storeRow('501', { category_nr: 1, title: 'Ciclismo' });
    await storeRow('502', { category_nr: 2, title: 'Elíptica' });
    await storeRow('503', { category_nr: 11, title: 'Equilibrio' });
    await storeRow('504', { category_nr: 1, title: 'Propia', official: 0 });
    catalogueAnswers(service.store).answer('training_classes', 500, 1);
    const severe = vi.spyOn(Log, 'severe');
    const page = await new TrainingClassProvider().fetchCollection({
      filters: new TrainingClassFilters({ category: [2, 1], official: 1, limit: 8 }),
    });
    // Sorted before comparing, because the stored rows have no publication date and their order is
    // not the point here.
    expect(page?.map((c) => c.id).sort()).toEqual(['501', '502']);
    expect(severe).toHaveBeenCalledWith('Error fetching item', expect.objectContaining({ message: 'error 500' }), expect.any(String));
  });

  // An unsuccessful status makes getRemote return null without throwing, and the read goes on to
  // the table. Without a row there the record is null, so the optional chaining yields an
  // undefined title.
  it.each([
    ['answers the local copy', true, 'Solo local'],
    ['answers nothing without a local copy', false, undefined],
  ])('a class the service does not have %s', async (_label, stored, title) => {
    if (stored) await storeRow('999999', { category_nr: 1, title: 'Solo local' });
    expect((await new TrainingClassProvider().fetchItem('999999'))?.title).toBe(title);
  });

  it('a class the service sends unreadable is logged and answered from the table', async () => {
    const item = service.store.find('training_class', '5');
    const kcal = item?.attributes.kcal ?? null;
    // Text in a numeric field makes the conversion to a record throw. getRemote catches that, logs
    // it and returns null, which leads to the local copy.
    service.store.update('training_class', '5', { attributes: { kcal: 'mucho' } });
    try {
      await storeRow('5', { category_nr: 1, title: 'Copia local' });
      const severe = vi.spyOn(Log, 'severe');
      expect((await new TrainingClassProvider().fetchItem('5'))?.title).toBe('Copia local');
      expect(severe).toHaveBeenCalledWith('Error getting remote TrainingClass', expect.any(Error), expect.any(String));
    } finally {
      // The store is shared by the whole file, so the value is restored even when a check fails;
      // otherwise later tests would meet the damaged class.
      service.store.update('training_class', '5', { attributes: { kcal } });
    }
  });

  it('one class the service sends unreadable is left out of its page with a SEVERE line; the rest of the page is kept', async () => {
    const filters = () => new TrainingClassFilters({ category: [1], official: 1, limit: 8 });
    const ids = serviceIds((attributes) => attributes.category_nr === 1).slice(0, 8);
    // The second class of the page is damaged, so there are readable ones on both sides of it:
    // eight are sent, seven come back, in the same order.
    const bad = ids[1];
    const kcal = service.store.find('training_class', bad)?.attributes.kcal ?? null;
    service.store.update('training_class', bad, { attributes: { kcal: 'mucho' } });
    try {
      const severe = vi.spyOn(Log, 'severe');
      const page = await new TrainingClassProvider().fetchCollection({ filters: filters() });
      expect(page?.map((c) => c.id)).toEqual(ids.filter((id) => id !== bad));
      expect(severe).toHaveBeenCalledWith(
        expect.stringContaining(`elemento ilegible omitido (${bad})`),
        expect.any(Error),
        expect.any(String),
      );
    } finally {
      service.store.update('training_class', bad, { attributes: { kcal } });
    }
  });

  it('one local row with a damaged JSON column is left out of the offline page; the rest is kept', async () => {
    await storeRow('601', { category_nr: 1, title: 'Buena', published_at: '2026-01-02T00:00:00.000Z' });
    // The media text breaks off in the middle of its JSON. Local rows go through the same
    // item-by-item reading as a page of the service, so row 602 is dropped and logged while 601 is
    // still listed.
    await storeRow('602', { category_nr: 1, title: 'Dañada', media: '[{"url": ', published_at: '2026-01-01T00:00:00.000Z' });
    network.current = ConnectivityResult.none;
    const severe = vi.spyOn(Log, 'severe');
    const page = await new TrainingClassProvider().fetchCollection({
      filters: new TrainingClassFilters({ category: [1], official: 1, limit: 8 }),
    });
    expect(page?.map((c) => c.title)).toEqual(['Buena']);
    expect(severe).toHaveBeenCalledWith(expect.stringContaining('elemento ilegible omitido (602)'), expect.any(Error), expect.any(String));
  });

  // Placed in a path, these ids would climb out of it, reach a sub-resource, add a query or carry
  // a blank. Only decimal digits pass the check; %j prints the id in quotes, so the leading blank
  // shows in the test name.
  it.each(['../user', '12/comments', '7?include=owner', ' 7'])('refuses the id %j before any request', async (id) => {
    const warning = vi.spyOn(Log, 'warning');
    const provider = new TrainingClassProvider();
    expect(await provider.fetchItem(id)).toBeNull();
    expect(await provider.setFavourite(id, true)).toBeNull();
    expect(requestedPaths()).toEqual([]);
    // One refusal for the read and one for the mark; other warnings are left out of the count.
    const refusals = warning.mock.calls.filter(([message]) => String(message).includes('id de clase rechazado'));
    expect(refusals).toHaveLength(2);
  });
});

describe('favourites', () => {
  // Reads the mark from the service's store, not from the provider's answer. False means a mark
  // that was taken back, undefined that user 1 has none for the class.
  const viewerMark = (classId: string) =>
    service.store
      .list('favourite')
      .find(
        (f) =>
          f.attributes.target_type === 'TrainingClass' && f.attributes.target_id === classId && service.store.relatedId(f, 'user') === '1',
      )?.attributes.active;

  it('marks and unmarks a class and answers the service’s mark', async () => {
    const provider = new TrainingClassProvider();
    expect((await provider.setFavourite('20', true))?.active).toBe(true);
    expect(viewerMark('20')).toBe(true);
    expect((await provider.setFavourite('20', false))?.active).toBe(false);
    expect(viewerMark('20')).toBe(false);
    // The first recorded request is already the mark itself, so nothing is read beforehand. The
    // class id has to travel as text, not as a number.
    expect(JSON.parse(proxy.requests[0].body)).toEqual({
      data: { type: 'favourites', attributes: { target_id: '20', active: true, target_type: 'TrainingClass' } },
    });
  });

  // A 202 lies in the success range but brings no mark, so it has to end in null like the 500.
  // Neither is logged, since the service did answer.
  it.each([
    [202, 'deferred'],
    [500, 'failed'],
  ])('answers nothing when the service answers %i (%s)', async (status) => {
    catalogueAnswers(service.store).answer('favourites', status);
    const severe = vi.spyOn(Log, 'severe');
    expect(await new TrainingClassProvider().setFavourite('21', true)).toBeNull();
    // Class 21 is used because the store outlives each test: class 20 already has a mark there
    // from the test above, so it could not show undefined.
    expect(viewerMark('21')).toBeUndefined();
    expect(severe).not.toHaveBeenCalled();
  });

  it('logs a request that cannot be sent and answers nothing', async () => {
    // Nothing is expected to listen at this origin, so the call throws instead of answering and
    // takes the catch branch, the one that logs.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    const severe = vi.spyOn(Log, 'severe');
    expect(await new TrainingClassProvider().setFavourite('21', true)).toBeNull();
    expect(severe).toHaveBeenCalledWith('error en favourite', expect.any(Error), expect.any(String));
  });
});

describe('the local table', () => {
  // Version and column count are fixed numbers, so a change to the table's columns fails here
  // until both the schema and this test have been looked at.
  it('opens at version 14 with the 44 columns, every one toJson writes among them', async () => {
    const fetched = await new TrainingClassProvider().fetchItem('7');
    await until(async () => (await row('7')) !== null);
    const db = DBProvider.db;
    expect(await db?.query('PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    const columns = ((await db?.query('PRAGMA table_info(training_classes)')) ?? []).map((column) => column['name']);
    expect(columns).toHaveLength(44);
    // A field without a column would make every save of the class fail.
    expect(fetched).not.toBeNull();
    expect(columns).toEqual(expect.arrayContaining(Object.keys(fetched?.toJson() ?? {})));
    // The two curves are kept as text in their columns, while kcal has to come back as a number.
    expect(await row('7')).toMatchObject({
      graph_watts: expect.any(String),
      progression_watts: expect.any(String),
      kcal: expect.any(Number),
    });
  });
});
