/*
 * Checks how training records are sent, kept for later and read back, using a development service
 * and an in-memory database. A new record starts out unsent, goes through store or createRemote,
 * and is then looked up on both sides: in the "trainings" table and in the service's store. The
 * guid ties the two together, because an unsent row has just a negative local id until the service
 * gives it a real one. Scripted answers make a send fail and are lifted again with null, so the
 * same test can follow the record to its later delivery. Service, database, session and account
 * scope are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type ScriptedAnswer } from '../../dev-service/server';
import { DEMO_USER_ID } from '../../dev-service/seed-people';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { BasicSearchFilters } from '../models/basic-search-filters';
import { currentSession } from '../models/session';
import { Training } from '../models/training';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { stalledBeforeHeaders } from '../testing/stall-limits';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { AccountScope } from './account-scope';
import { DBProvider } from './db-provider';
import { TrainingProvider } from './training-provider';

/**
 * Sends and reads of the list share this path, so a scripted answer names the method it is meant
 * for.
 */
const POSTS = '/api/v2/trainings';
let service: DevService;
let network: FakeConnectivity;
/**
 * Not reset between tests, so each guid made in this file is different.
 */
let made = 0;

/** A record as the result annotation makes it: new, unsent, with its curves. */
function newTraining(extra: Record<string, unknown> = {}): Training {
  made += 1;
  // The counter is padded to twelve digits, so the third record ends in 000000000003. The extra
  // fields are spread last and can replace any default, such as need_sync.
  return Training.fromJson({
    guid: `5f0c8a2e-0000-11f0-8000-${String(made).padStart(12, '0')}`,
    training_date: '2026-12-20T08:00:00.000Z',
    training_class_id: 1,
    seconds: 1800,
    kcal: 250,
    km: 0,
    has_heart_rate: true,
    heart_rate: '{"progression":[{"quantity":120},{"quantity":140}]}',
    has_gps: false,
    has_annotation: true,
    annotation: '{"notes":"bien"}',
    need_sync: true,
    ...extra,
  });
}

/**
 * The condition "1" holds for each row, so this also shows rows of other accounts, which the
 * provider itself would hide.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  return DBProvider.provider.where('trainings', { columns: null, where: '1', where_arg: [] });
}

async function rowOf(guid: string | null): Promise<Record<string, unknown> | undefined> {
  return (await rows()).find((row) => row['guid'] === guid);
}

function posts(): number {
  return service.requestCount(POSTS);
}

/**
 * The store already holds trainings of its own, so tests look for a particular guid here and do
 * not compare the whole list.
 */
function sentGuids(): string[] {
  return service.store.list('training').map((resource) => String(resource.attributes.guid));
}

beforeEach(async () => {
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  network = new FakeConnectivity();
  setConnectivityService(network);
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  // Entered after the new database is in place; rows the provider saves from here on carry this
  // account as owner_id.
  await AccountScope.enter(DEMO_USER_ID);
});

afterEach(async () => {
  // Configured time limits outlive a test, so they are put back here even when the stall case
  // fails halfway.
  configure({ connectTimeoutMs: 10000, requestTimeoutMs: 15000 });
  await service.close();
});

describe('sending a new record', () => {
  it('keeps it as sent, with the curves it carried, once the service took it', async () => {
    const training = newTraining();
    const sent = await new TrainingProvider().createRemote(training);
    expect(posts()).toBe(1);
    expect(sent).toMatchObject({ guid: training.guid, needSync: false, heartRate: training.heartRate, annotation: training.annotation });
    // A positive id is the service's own; it takes the place of the negative one the row had while
    // unsent.
    expect(sent.id).toBeGreaterThan(0);
    const row = await rowOf(training.guid);
    expect(row).toMatchObject({ id: sent.id, need_sync: false, heart_rate: training.heartRate, owner_id: DEMO_USER_ID });
    // The sent record has to update the waiting row. A second row would list the training twice.
    expect(await rows()).toHaveLength(1);
  });

  // Each case is an answer that does not confirm the record. The 202 matters most: its status is
  // in the success range, yet the record must stay unsent. "offline" is not a scripted answer but
  // tells the test to switch the network off.
  const failures: [string, ScriptedAnswer | 'offline'][] = [
    ['offline', 'offline'],
    ['a 500', { status: 500, body: { errors: [{ status: '500', title: 'Fallo' }] }, method: 'POST' }],
    ['a 202', { status: 202, body: '', method: 'POST' }],
    ['a 401', { status: 401, body: { errors: [{ status: '401', title: 'No' }] }, method: 'POST' }],
    ['a stall', { stall: 'headers', method: 'POST' }],
  ];
  it.each(failures)('after %s the record is kept unsent, and the next sync sends it once', async (_case, answer) => {
    if (answer === 'offline') network.current = ConnectivityResult.none;
    else service.script(POSTS, answer);
    const training = newTraining();
    const before = service.requestCount(POSTS);
    // Wrapped in a function because the stall helper has to start the send itself.
    const create = () => new TrainingProvider().createRemote(training);
    // The test for "offline" comes first because "in" throws on a string. For a stall, the helper
    // also gets a condition that turns true once the service has counted the request, so the
    // silence being tested is that of a request that did arrive.
    const kept =
      answer !== 'offline' && 'stall' in answer
        ? await (
            await stalledBeforeHeaders(create, () => service.requestCount(POSTS) > before)
          ).started
        : await create();
    // createRemote resolves with the unsent record in all five cases; a failed send does not
    // reject, and the curves stay in the row.
    expect(kept.needSync).toBe(true);
    expect(await rowOf(training.guid)).toMatchObject({ need_sync: true, heart_rate: training.heartRate });
    expect(sentGuids()).not.toContain(training.guid);

    // Network, script and time limits are all put right, whichever of them the case had changed,
    // so that the sync meets a working service.
    network.current = ConnectivityResult.wifi;
    service.script(POSTS, null);
    configure({ connectTimeoutMs: 10000, requestTimeoutMs: 15000 });
    await new TrainingProvider().syncCollection();
    // The second sync has to find nothing left to send; a record still marked unsent would be
    // posted again.
    await new TrainingProvider().syncCollection();
    expect(sentGuids().filter((guid) => guid === training.guid)).toHaveLength(1);
    expect(await rowOf(training.guid)).toMatchObject({ need_sync: false });
  });

  it('a record whose first send was cut off is sent once by a new provider over the same table', async () => {
    const training = newTraining();
    await new TrainingProvider().store(training);
    // The process stopped before the answer: the row waits, marked unsent.
    const before = posts();
    // Three separate providers try to send the same record at once, so the guard against sending
    // twice cannot live in a single instance. Together they may cause one request.
    await Promise.all([
      new TrainingProvider().syncCollection(),
      new TrainingProvider().syncCollection(),
      new TrainingProvider().createRemote(training),
    ]);
    expect(posts() - before).toBe(1);
    expect(sentGuids().filter((guid) => guid === training.guid)).toHaveLength(1);
  });

  it("sends only the signed-in account's unsent records", async () => {
    const mine = newTraining();
    const theirs = newTraining();
    await new TrainingProvider().store(mine);
    // Written directly to the table, since the provider would store it under the signed-in
    // account. The save finds its row by guid instead of by id.
    await DBProvider.provider.save(
      'trainings',
      theirs.guid as string,
      { ...theirs.toJson(), id: -5, need_sync: 1, owner_id: '999' } as never,
      { key: 'guid' },
    );
    await new TrainingProvider().syncCollection();
    expect(sentGuids()).toContain(mine.guid);
    expect(sentGuids()).not.toContain(theirs.guid);
    // The other account's record stays unsent and keeps its owner, ready for when that account
    // signs in.
    expect(await rowOf(theirs.guid)).toMatchObject({ need_sync: true, owner_id: '999' });
  });
});

describe('pages and single records', () => {
  // Builds new filters for each call, so no fetch can be affected by what another did to them.
  const filters = () => new BasicSearchFilters({ category_nr: '2,1', limit: 10, order: 'training_date' });

  it('a first page never clears an unsent row, nor collides with one on the id', async () => {
    const provider = new TrainingProvider();
    service.script(POSTS, { status: 500, body: { errors: [{ status: '500' }] }, method: 'POST' });
    // Category 2 is among the filters' categories, so the clearing before a first page would
    // select this row if being unsent did not spare it.
    const unsent = newTraining({ category_nr: 2 });
    await provider.createRemote(unsent);
    service.script(POSTS, null);
    const sentRow = await rowOf(unsent.guid);
    // The service's ids are positive, so a negative one cannot clash with a record arriving in the
    // page.
    expect(Number(sentRow?.['id'])).toBeLessThan(0);

    const page = await provider.fetchCollection({ filters: filters() });
    expect(page?.length).toBeGreaterThan(0);
    // Saved explicitly and awaited, so the whole page is in the table when the rows are read.
    await provider.saveCollection(page ?? []);
    const all = await rows();
    expect(all.find((row) => row['guid'] === unsent.guid)).toMatchObject({ need_sync: true });
    // Every service record is in its own row, under its own id.
    for (const training of page ?? [])
      expect(all.filter((row) => row['guid'] === training.guid)).toEqual([expect.objectContaining({ id: training.id })]);
  });

  it("an offline page holds the signed-in account's rows only, and a first page clears none of another's", async () => {
    const provider = new TrainingProvider();
    const page = (await provider.fetchCollection({ filters: filters() })) ?? [];
    await provider.saveCollection(page);
    // Already sent and of a matching category, so neither of those protects it from the clearing:
    // the owner is the only difference.
    const theirs = newTraining({ category_nr: 1, need_sync: false });
    await DBProvider.provider.save('trainings', theirs.guid as string, { ...theirs.toJson(), id: -7, owner_id: '999' } as never, {
      key: 'guid',
    });
    // The count equals the page's length, so fetching and then saving the same page leaves one row
    // for each record.
    expect((await rows()).filter((row) => row['owner_id'] === DEMO_USER_ID)).toHaveLength(page.length);

    network.current = ConnectivityResult.none;
    const offline = (await provider.fetchCollection({ filters: filters() })) ?? [];
    expect(offline.map((training) => training.guid).sort()).toEqual(page.map((training) => training.guid).sort());
    network.current = ConnectivityResult.wifi;
    // Back online, a new provider reads a first page again, which is the moment when rows of the
    // same filters are cleared.
    await new TrainingProvider().fetchCollection({ filters: filters() });
    expect(await rowOf(theirs.guid)).toMatchObject({ owner_id: '999' });

    // The same table seen from the other side: account 999 gets its one row and none of the first
    // account's page.
    await AccountScope.enter('999');
    network.current = ConnectivityResult.none;
    expect((await new TrainingProvider().fetchCollection({ filters: filters() }))?.map((training) => training.guid)).toEqual([theirs.guid]);
  });

  it("lists the account's unsent records of the list at the top of a first page, once, online and offline", async () => {
    const provider = new TrainingProvider();
    service.script(POSTS, { status: 500, body: { errors: [{ status: '500' }] }, method: 'POST' });
    const unsent = newTraining({ category_nr: 1, training_date: '2026-12-21T08:00:00.000Z' });
    await provider.createRemote(unsent);
    // Of the same category but another class. It is unsent too, so it would slip into the list if
    // unsent records were added without applying the filters.
    const otherClass = newTraining({ category_nr: 1, training_class_id: 3 });
    await provider.createRemote(otherClass);
    service.script(POSTS, null);
    const ofClass = () => new BasicSearchFilters({ category_nr: '2,1', limit: 10, order: 'training_date', training_class_id: '1' });

    const online = (await provider.fetchCollection({ filters: ofClass() })) ?? [];
    expect(online[0]).toMatchObject({ guid: unsent.guid, needSync: true });
    expect(online.filter((training) => training.guid === unsent.guid)).toHaveLength(1);
    expect(online.map((training) => training.guid)).not.toContain(otherClass.guid);
    // More than one entry shows that the service's records follow the unsent one and were not
    // replaced by it.
    expect(online.length).toBeGreaterThan(1);

    network.current = ConnectivityResult.none;
    const offline = (await new TrainingProvider().fetchCollection({ filters: ofClass() })) ?? [];
    // Offline the unsent row can also be selected by the read of the table, so being placed at the
    // top must not list it a second time.
    expect(offline.filter((training) => training.guid === unsent.guid)).toHaveLength(1);
  });

  it('completes a listed record of the service from its single read, curves included', async () => {
    const provider = new TrainingProvider();
    const page = (await provider.fetchCollection({ filters: filters() })) ?? [];
    await provider.saveCollection(page);
    const listed = page.find((training) => training.hasHeartRate) as Training;
    // Empties the curve in the stored row, so the value found afterwards has to come from the
    // service's single read.
    await DBProvider.provider.updateWhere('trainings', { heart_rate: null }, { where: 'guid = ?', where_arg: [listed.guid] });
    const found = await provider.fetchByGuid(listed.guid as string);
    expect(found?.heartRate).toEqual(expect.stringContaining('progression'));
    expect(found?.maxPpm).toBeGreaterThan(0);
  });

  it('reads a record by its service id and keeps its curves; one only on the device is read locally', async () => {
    const provider = new TrainingProvider();
    const sent = await provider.createRemote(newTraining());
    const found = await provider.fetchByGuid(sent.guid as string);
    expect(found).toMatchObject({ id: sent.id, guid: sent.guid, heartRate: sent.heartRate });

    network.current = ConnectivityResult.none;
    const local = newTraining();
    await provider.createRemote(local);
    network.current = ConnectivityResult.wifi;
    // Reads would now fail, and the unchanged count below shows that none was tried. The local
    // answer is therefore a first choice for an unsent record, not a fallback after an error.
    service.script(POSTS, { status: 500, method: 'GET' });
    const reads = service.requestCount(POSTS);
    expect(await provider.fetchByGuid(local.guid as string)).toMatchObject({ guid: local.guid, needSync: true });
    expect(service.requestCount(POSTS)).toBe(reads);
    expect(await provider.fetchByGuid('no-existe')).toBeNull();
  });
});
