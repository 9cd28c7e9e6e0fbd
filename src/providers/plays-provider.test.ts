/*
 * Runs PlaysProvider against a local catalogue service whose answers can be scripted, and checks
 * which reports end up in the local "plays" row. An accepted report must leave no row, while a
 * refused or unsendable one must be appended to it. The closing tests cover the stored form
 * itself, including the inputs on which reading it fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { Plays } from '../models/plays';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { DBProvider } from './db-provider';
import { PlaysProvider } from './plays-provider';

let ground: CatalogueService;
const PLAYS = '/api/v2/plays';

beforeAll(async () => {
  ground = await startCatalogueService();
});
afterAll(() => ground.close());
// The tests share one running service, and several expect an empty row or exactly one report, so
// neither kept reports nor a scripted answer may carry over.
beforeEach(async () => {
  await ground.reset();
  ground.service.script(PLAYS, null);
});

/**
 * Months count from zero, so 11 is December. The date is built in local time and the expected text
 * has no offset: play('1', 1) gives 2026-12-26T21:01:05.120.
 */
const play = (classId: string, minute = 0) => new Plays(new Date(2026, 11, 26, 21, minute, 5, 120), 'video_hd', classId, '1');

/**
 * Reads the row directly instead of through getLocal, so the assertions see the JSON as written.
 */
async function storedRow(): Promise<unknown> {
  const row = await DBProvider.provider.load('items', 'plays');
  return row === null ? null : JSON.parse(String(row['data']));
}

describe('PlaysProvider.createRemote', () => {
  it('posts one "plays" resource holding the report; an accepted report is not kept', async () => {
    await new PlaysProvider().createRemote(play('1'));
    const [request] = ground.proxy.requests.filter((r) => r.url === PLAYS);
    expect(request?.method).toBe('POST');
    expect(JSON.parse(request?.body ?? '{}')).toEqual({
      data: {
        type: 'plays',
        attributes: {
          plays: [{ id: null, play_date: '2026-12-26T21:00:05.120', download_type: 'video_hd', training_class_id: '1', user_id: '1' }],
        },
      },
    });
    expect(ground.proxy.statuses).toContain(201);
    expect(await storedRow()).toBeNull();
  });

  // createRemote judges the answer by its status alone, so a body without a resource still counts
  // as accepted.
  it.each([201, 202])('a %i answer keeps nothing', async (status) => {
    ground.service.script(PLAYS, { status, body: { meta: {} } });
    await new PlaysProvider().createRemote(play('1'));
    expect(await storedRow()).toBeNull();
  });

  it('refused reports are kept in order, one more per refusal', async () => {
    ground.service.script(PLAYS, { status: 500, body: { errors: [{ status: '500' }] } });
    const provider = new PlaysProvider();
    await provider.createRemote(play('1', 1));
    expect(await storedRow()).toEqual([expect.objectContaining({ training_class_id: '1', play_date: '2026-12-26T21:01:05.120' })]);
    // The second refusal reads the kept list, puts its report at the end and writes the whole list
    // back, hence the order 1, 2.
    await provider.createRemote(play('2', 2));
    expect((await provider.getLocal())?.map((p) => [p.trainingClassId, p.playDate?.getMinutes()])).toEqual([
      ['1', 1],
      ['2', 2],
    ]);
  });

  it('overlapping refusals all stay', async () => {
    ground.service.script(PLAYS, { status: 503, body: { errors: [{ status: '503' }] } });
    // Each report has its own provider, so only a queue shared by the whole class keeps the
    // appends apart. The ids are sorted because the refusals may arrive in a different order from
    // the calls.
    await Promise.all(['1', '2', '3', '4'].map((id) => new PlaysProvider().createRemote(play(id))));
    const kept = await new PlaysProvider().getLocal();
    expect(kept?.map((p) => p.trainingClassId).sort()).toEqual(['1', '2', '3', '4']);
  });

  it('a report that cannot be sent is kept like a refused one', async () => {
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    // The caller sees no rejection: the failure only shows in the kept row.
    await expect(new PlaysProvider().createRemote(play('7'))).resolves.toBeUndefined();
    expect(await storedRow()).toEqual([expect.objectContaining({ training_class_id: '7' })]);
  });
});

describe('Plays', () => {
  it('getLocal is null with nothing kept; a kept report without id reads back the same', async () => {
    const provider = new PlaysProvider();
    expect(await provider.getLocal()).toBeNull();
    const original = play('3');
    await DBProvider.provider.save('items', 'plays', { id: 'plays', data: JSON.stringify([original.toJson()]) }, { key: 'id' });
    const [back] = (await provider.getLocal()) ?? [];
    expect(back?.id).toBeNull();
    // Comparing milliseconds shows that the 120 ms of the play date survive the trip through text.
    expect(back?.playDate?.getTime()).toBe(original.playDate?.getTime());
  });

  it.each([
    [{ id: '12', play_date: '2026-01-02T03:04:05' }, 12],
    [{ id: 13, play_date: '2026-01-02T03:04:05' }, 13],
  ])('fromJson reads the id %j', (map, id) => {
    expect(Plays.fromJson(map).id).toBe(id);
  });

  // A missing date and an unreadable one both throw. getLocal passes each kept item through
  // fromJson without catching, so one such item would make the whole read fail.
  it.each([{}, { play_date: 'ayer' }])('fromJson fails on the play date of %j', (map) => {
    expect(() => Plays.fromJson(map)).toThrow();
  });
});
