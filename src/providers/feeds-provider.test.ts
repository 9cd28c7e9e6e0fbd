/*
 * Runs FeedsProvider and FeedsRepository against a local catalogue service and checks the request
 * texts they send, the feeds and counts they build, and the row a mark leaves in the account's
 * storage. The service and a snapshot of its feeds are shared by the whole file: both are made
 * once, and before each test the service is reset, the feed attributes are put back and the
 * scripted answers are cleared. A test that needs a special answer scripts it for a path before
 * making the call; the others run on the seeded data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../dev-service/json-value';
import { DEMO_USER_ID } from '../../dev-service/seed-people';
import { configure } from '../config';
import { RecordNotValid } from '../errors/api-errors';
import { Feed } from '../models/feed';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { LogLines } from '../testing/log-lines';
import { until } from '../testing/until';
import { AccountScope } from './account-scope';
import { DBProvider } from './db-provider';
import { FeedsProvider } from './feeds-provider';
import { FeedsRepository } from './feeds-repository';

const FEEDS = '/api/v2/feeds';
let test: CatalogueService;
/**
 * Seeded attributes by feed id, copied once before the first test and only read afterwards.
 */
let seeded: Map<string, Record<string, unknown>>;

/** The seed's feeds as they were, so every test starts from the same marks. */
function restoreFeeds(): void {
  // Assigns into the existing attribute objects, so the store keeps its own objects and only their
  // values go back. A key that a test adds would stay, because only the seeded keys are
  // overwritten.
  for (const feed of test.service.store.list('feed')) Object.assign(feed.attributes, seeded.get(feed.id));
}

/**
 * The given attributes are spread last and win over the default: { is_read: 'no' } replaces false.
 * The activity is only referenced here; a page that should resolve it must bring it among its
 * included resources.
 */
const feedResource = (id: string, attributes: Record<string, unknown> = {}) => ({
  type: 'feed',
  id,
  attributes: { is_read: false, ...attributes },
  relationships: { activity: { data: { type: 'activity', id: '1' } } },
});

beforeAll(async () => {
  test = await startCatalogueService();
  // The spread matters: without it the map would hold the store's own objects, and restoring would
  // copy changed values onto themselves.
  seeded = new Map(test.service.store.list('feed').map((feed) => [feed.id, { ...feed.attributes }]));
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  restoreFeeds();
  // These are the three paths for which tests script answers; clearing them keeps a scripted
  // failure or stall from leaking into the next test.
  for (const path of [FEEDS, `${FEEDS}/1`, `${FEEDS}/seen_all`]) test.service.script(path, null);
});

// Restores console.log even when an assertion failed before the end of a test.
afterEach(() => vi.restoreAllMocks());

describe('the two reads of the feed', () => {
  it('ask with exactly these query texts', async () => {
    const repository = new FeedsRepository();
    await repository.getFeeds(null);
    await repository.getStats();
    // Comparing the whole list also proves that each read sends one request, in this order. In the
    // second text, the repository's { is_read: 0 } has become filters[is_read]=0.
    expect(test.requested(FEEDS)).toEqual([
      `${FEEDS}?include=activity.user,activity.target,activity.location,activity.item,activity.item2&fields[training_class]=title&fields[comment]=comment,parent_id&limit=50`,
      `${FEEDS}?filters[is_read]=0&include=activity&fields[feed]=is_read,activity&fields[activity]=action,item,item2&sort=-updated_at`,
    ]);
  });

  it('a page of feeds resolves each activity and keeps the next link; a first non-empty page asks to clear the stored row', async () => {
    const provider = new FeedsProvider();
    const feeds = await provider.getRemoteCollection();
    // The last column falls back to the id when the second item has no title, which is why the
    // shared feed shows '1' there.
    expect(feeds.map((feed) => [feed.id, feed.action, feed.user?.fullName, feed.item?.title, feed.item2?.title ?? feed.item2?.id])).toEqual(
      [
        ['2', 'like', 'Carmen Ruiz Ortega', 'Zarozav 101 - Subida al puerto de Navacerrada', 'Perfecta para empezar la semana.'],
        ['4', 'comment', 'Elena Navarro Sáez', 'Zarozav 102 - Intervalos en el llano', 'Los intervalos se pasan volando.'],
        ['3', 'share', 'Carmen Ruiz Ortega', expect.any(String), '1'],
        ['1', 'reply', 'Javier Molina Gil', 'Zarozav 101 - Subida al puerto de Navacerrada', 'La repito el fin de semana.'],
      ],
    );
    // Feed 1 is the reply, at index 3. Its parent is known because the list query asks for
    // parent_id among the comment fields.
    expect(feeds[3].item2?.parentId).toBe(1);
    // Set because no next link was held before this page and the page brought feeds; an empty
    // first page would not set it.
    expect(provider.cleanFirst).toBe(true);
    // The last page still carries a next link, with an empty cursor. The link must be present or
    // the page fails, so the end of the list shows in hasMore and not in a missing link.
    expect(provider.nextRequest).toMatch(/\/api\/v2\/feeds\?.*cursor=$/);
    expect(provider.hasMore).toBe(false);
  });

  it('a later page is the next link unchanged', async () => {
    const provider = new FeedsProvider();
    const link = `${test.proxy.origin}${FEEDS}?limit=2&cursor=abc`;
    // Only the request text matters here, so a failure of the page itself is ignored. With a
    // cursor the provider passes no list query, hence no include or fields are added to the link.
    await provider.getRemoteCollection({ cursor: link }).catch(() => undefined);
    expect(test.requested(FEEDS)).toEqual([`${FEEDS}?limit=2&cursor=abc`]);
  });

  it('leaves out a feed that does not convert, with one console line, and keeps the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = feedResource('8', { is_read: 'no' });
    // The next link is needed even for this single page: without it the provider throws after
    // converting the feeds, and feed 7 would be lost too.
    test.service.script(FEEDS, {
      status: 200,
      body: {
        data: [feedResource('7'), broken],
        links: { self: `${test.proxy.origin}${FEEDS}?limit=50`, next: `${test.proxy.origin}${FEEDS}?cursor=` },
      },
    });
    const feeds = await new FeedsProvider().getRemoteCollection();
    expect(feeds.map((feed) => feed.id)).toEqual(['7']);
    // Other console lines are filtered out first. The expected line holds the whole rejected
    // resource as JSON, so it shows which feed was dropped.
    expect(log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Error deserializando'))).toEqual([
      `Error deserializando feed ${JSON.stringify(broken)}.`,
    ]);
  });

  // The two answers fail at different checks: the error body has no data array, while the second
  // has an empty one, passes that check and then fails for want of a next link.
  it.each([
    ['an error answer', { status: 500, body: { errors: [{ status: '500' }] } }],
    ['a page without a next link', { status: 200, body: { data: [] } }],
  ])('%s fails the page', async (_label, answer) => {
    test.service.script(FEEDS, answer);
    await expect(new FeedsProvider().getRemoteCollection()).rejects.toThrow();
  });
});

describe('the statistics', () => {
  it('gives the unread feeds with the ids of their objects, and the service’s counts', async () => {
    const stats = await new FeedsRepository().getStats();
    // Both numbers come from the page's meta and not from the length of the list; the unseen count
    // of 2 differs from the three feeds returned.
    expect([stats.unreadCount, stats.unseenCount]).toEqual([3, 2]);
    // The user is null because this query includes only the activity, not activity.user. Feed 2 is
    // missing because it is already read.
    expect(stats.feeds?.map((feed) => [feed.id, feed.isRead, feed.action, feed.item?.id, feed.item2?.id, feed.user])).toEqual([
      ['4', false, 'comment', '2', '7', null],
      ['3', false, 'share', '32', '1', null],
      ['1', false, 'reply', '1', '3', null],
    ]);
  });

  // The null list tells a refused request from a successful but empty page, which gives an empty
  // list.
  it.each([401, 500])('an answer with status %i gives zero counts and no list, without an error', async (status) => {
    test.service.script(FEEDS, { status, body: { errors: [{ status: String(status) }] } });
    expect(await new FeedsRepository().getStats()).toEqual({ feeds: null, unreadCount: 0, unseenCount: 0 });
  });

  it('counts an absent "unseen" as 0, and fails on a count that is not a whole number', async () => {
    const page = (meta: JsonObject) => ({
      status: 200,
      body: { data: [], meta, links: { next: `${test.proxy.origin}${FEEDS}?cursor=` } },
    });
    // The meta has no "unseen" key, which counts as 0, while a present value of the wrong type,
    // such as 'muchos' below, throws.
    test.service.script(FEEDS, page({ unread: 4 }));
    expect(await new FeedsRepository().getStats()).toEqual({ feeds: [], unreadCount: 4, unseenCount: 0 });
    test.service.script(FEEDS, page({ unread: 'muchos' }));
    await expect(new FeedsRepository().getStats()).rejects.toThrow();
  });

  it('a service that cannot be reached fails the request', async () => {
    // No answer arrives at all, so the request rejects before the status check that turns error
    // answers into zero counts.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await expect(new FeedsRepository().getStats()).rejects.toThrow();
  });
});

describe('marks', () => {
  // Builds a new feed 1 on each call with both marks already set, as they are to be sent to the
  // service.
  const unread = () => Feed.fromJson({ id: '1', is_read: true, is_seen: true });

  it('a mark the service accepts comes back as the service has it, and the account’s row keeps it', async () => {
    // The account must be entered first, since the stored row is named after it: "feeds@" followed
    // by the account id.
    await AccountScope.enter(DEMO_USER_ID);
    const marked = await new FeedsProvider().updateItem(unread());
    expect([marked.id, marked.isRead, marked.isSeen]).toEqual(['1', true, true]);
    expect(test.service.store.find('feed', '1')?.attributes).toMatchObject({ is_read: true, is_seen: true });
    const row = await DBProvider.provider.load('items', `feeds@${DEMO_USER_ID}`);
    expect(JSON.parse(String(row?.['data']))).toMatchObject({ id: '1', is_read: true });
  });

  // 202 is a success status, but its null data yields no resource, so it is refused just like the
  // 422.
  it.each([
    ['202', { status: 202, body: { data: null } }],
    ['422', { status: 422, body: { errors: [{ id: 'is_read', status: '422', title: 'No' }] } }],
  ])('a mark answered %s raises RecordNotValid; updateItem logs it and still keeps the feed locally', async (_label, answer) => {
    await AccountScope.enter(DEMO_USER_ID);
    test.service.script(`${FEEDS}/1`, answer);
    const provider = new FeedsProvider();
    const feed = unread();
    // updateRemote is protected; the cast lets the test see the error that updateItem would only
    // log.
    await expect((provider as unknown as { updateRemote(feed: Feed): Promise<Feed> }).updateRemote(feed)).rejects.toBeInstanceOf(
      RecordNotValid,
    );
    // Created after the direct call above, so the single expected line belongs to updateItem.
    const log = new LogLines();
    // With no resource from the service, the very object passed in comes back.
    expect(await provider.updateItem(feed)).toBe(feed);
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('SEVERE: Error updating item'))).toHaveLength(1);
    expect(await DBProvider.provider.load('items', `feeds@${DEMO_USER_ID}`)).not.toBeNull();
  });

  it('marking all seen returns at once, while the service is still answering', async () => {
    // The answer is held back, so a method that waited for it could not return; the undefined
    // result also shows that no promise is handed out.
    test.service.script(`${FEEDS}/seen_all`, { stall: 'headers' });
    const before = test.service.requestCount(`${FEEDS}/seen_all`);
    expect(new FeedsRepository().setSeenAll()).toBeUndefined();
    // The request leaves after the method has returned, so the test waits for the count to rise by
    // one over the earlier value.
    await until(() => test.service.requestCount(`${FEEDS}/seen_all`) === before + 1, 'the seen-all request');
  });
});
