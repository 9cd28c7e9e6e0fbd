/*
 * Exercises the request and response handling shared by the ApiV2 operations against real local
 * HTTP servers: session headers, cached reads, next-page links and the status rules. Calls go
 * through the real client and the shared apiCache to a scripted server, which records what
 * arrived, so a test can check both the returned answer and the request behind it. A second server
 * stands for a foreign origin and must receive nothing. Cache, session, request lists and captured
 * log records are shared by all tests, so they are reset before each one; the default answer set
 * there holds until a test replaces it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { setUserAgent } from '../platform/user-agent';
import { startScriptedServer, type ScriptedServer } from '../testing/api-scripted-server';
import { Log, textOf, type LogRecord } from '../utils/log';
import { ForeignCursor } from '../errors/api-errors';
import { ApiV2 } from './api-v2';
import { apiCache } from './api-v2-cache';
import type { JsonApiResponse } from './json-api-client';

let server: ScriptedServer;
/**
 * It answers 200 with an empty collection, so a request that wrongly reached it would succeed and
 * show up in its list instead of failing for some unrelated reason.
 */
let hostile: ScriptedServer;
const records: LogRecord[] = [];
/**
 * Capture starts when the module loads and pushes into one array for the whole run; the returned
 * function ends it in afterAll.
 */
const stopLogCapture = Log.root.onRecord((record) => records.push(record));

const page = { data: [{ type: 'feeds', id: '1', attributes: { is_seen: false } }] };

beforeAll(async () => {
  server = await startScriptedServer();
  hostile = await startScriptedServer(() => ({ status: 200, body: { data: [] } }));
  // The origin is known only once the server has started, so the service address has to be
  // configured here, before the first test builds a URL.
  configure({ serviceOrigin: server.origin });
  setUserAgent('ZarozavRoduz/test (node)');
});
afterAll(async () => {
  stopLogCapture();
  await Promise.all([server.close(), hostile.close()]);
});
beforeEach(() => {
  apiCache.expire(''); // every URL contains the empty text
  // Setting the length to zero empties the same array in place, so whoever pushes into it keeps a
  // valid reference.
  server.requests.length = 0;
  hostile.requests.length = 0;
  records.length = 0;
  currentSession.publish(null);
  // The ETag "v1" lets a test recognise an entry stored from this default answer, as opposed to
  // one stored from an answer it scripts itself.
  server.answer(() => ({ status: 200, headers: { etag: '"v1"' }, body: page }));
});
afterEach(() => currentSession.publish(null));

/**
 * A function rather than a constant: the it.each tables are built before beforeAll runs, when
 * server is still unassigned.
 */
const base = () => `${server.origin}/api/v2`;
/**
 * The grant expires one hour from now, 3,600,000 ms, so it is still valid throughout a test.
 */
const grant = (token: string) => new AuthGrant(token, 'refresh-secret', new Date(Date.now() + 3600_000).toISOString());

describe('ApiV2 headers', () => {
  it('are the four session headers, with "Bearer null" before any grant', async () => {
    // Comparing entries instead of the object also fixes the order and the exact spelling of the
    // names. Without a session the token is null, and the template string turns that into the text
    // "null".
    expect(Object.entries(ApiV2.headers)).toEqual([
      ['content-type', 'application/vnd.api+json'],
      ['authorization', 'Bearer null'],
      ['X-APP-ID', config.clientId],
      ['user-agent', 'ZarozavRoduz/test (node)'],
    ]);
    currentSession.publish(grant('tok-abc-123'));
    expect(ApiV2.accessToken).toBe('tok-abc-123');
    expect(ApiV2.headers.authorization).toBe('Bearer tok-abc-123');
    // The getter builds a new map on each access, so a change made to one map must not show in the
    // next. cachedRead relies on this when it adds If-None-Match to its own map.
    ApiV2.headers['X-APP-ID'] = 'changed';
    expect(ApiV2.headers['X-APP-ID']).toBe(config.clientId);
  });

  // Each call is wrapped in a function so that it runs after the token is published; the headers
  // are read at the moment of the call.
  it.each([
    ['getCollection', () => ApiV2.getCollection(`${base()}/feeds`)],
    ['getItem', () => ApiV2.getItem(`${base()}/user`)],
    ['createItem', () => ApiV2.createItem(`${base()}/feeds`, { type: 'feeds' })],
    ['updateItem', () => ApiV2.updateItem(`${base()}/user`, { type: 'user', attributes: { name: 'A' } })],
    ['deleteItem', () => ApiV2.deleteItem(`${base()}/comments/1`)],
  ])('go out with %s', async (_name, call) => {
    currentSession.publish(grant('tok-live-456'));
    await call();
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer tok-live-456');
    expect(request.headers['x-app-id']).toBe(config.clientId);
    expect(request.headers['user-agent']).toBe('ZarozavRoduz/test (node)');
    expect(request.headers['content-type']).toBe('application/vnd.api+json');
    // Accept is not among the headers ApiV2 supplies, so this checks what the JSON:API client adds
    // on its own.
    expect(request.headers.accept).toBe('application/vnd.api+json');
  });
});

describe('ApiV2 cached reads', () => {
  // getCollection appends "?" for any map, even when no key yields a parameter, while getItem
  // appends it only if some value is defined. Hence {} gives "/feeds?" for one and "/user" for the
  // other.
  it.each([
    ['getCollection without a query', () => ApiV2.getCollection(`${base()}/feeds`), '/api/v2/feeds'],
    ['getCollection with an empty map', () => ApiV2.getCollection(`${base()}/feeds`, {}), '/api/v2/feeds?'],
    ['getCollection with unknown keys', () => ApiV2.getCollection(`${base()}/feeds`, { x: 1 }), '/api/v2/feeds?'],
    ['getItem with an empty map', () => ApiV2.getItem(`${base()}/user`, {}), '/api/v2/user'],
    ['getItem with a query', () => ApiV2.getItem(`${base()}/user`, { include: 'profile' }), '/api/v2/user?include=profile'],
  ])('%s requests %s, and that text is the cache key', async (_name, call, path) => {
    await call();
    // Node's fetch leaves a bare "?" off the request line; the key keeps the text as built.
    expect(server.requests[0].url).toBe(path.replace(/\?$/, ''));
    expect(apiCache.has(`${server.origin}${path}`)).toBe(true);
    // The same text with the bare "?" removed or added must miss, which shows that keys are not
    // normalised: "/api/v2/feeds?" and "/api/v2/feeds" are separate entries.
    const other = path.endsWith('?') ? path.slice(0, -1) : `${path}?`;
    expect(apiCache.has(`${server.origin}${other}`)).toBe(false);
  });

  it('sends the ETag back and serves a 304 from the cache', async () => {
    const url = `${base()}/feeds`;
    const query = { fields: ['fields[feed]=item', 'fields[user]=name'], limit: 20 };
    const first = await ApiV2.getCollection(url, query);
    expect(first?.status).toBe(200);
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();

    // The 304 has neither body nor ETag, so the second result can equal the first, status 200
    // included, only if it comes from the stored entry.
    server.answer(() => ({ status: 304 }));
    const second = await ApiV2.getCollection(url, query);
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
    expect(second).toEqual(first);
    expect(second?.document).toEqual(page);

    // Another order of the same parts is another entry.
    await ApiV2.getCollection(url, { fields: ['fields[user]=name', 'fields[feed]=item'], limit: 20 });
    // The server still answers 304 here and there is no entry to serve, so only the request is
    // checked, not the result.
    expect(server.requests[2].headers['if-none-match']).toBeUndefined();
  });

  // 202 lies in the 2xx range but is pending, so it is not kept. Failures come back as ordinary
  // answers instead of being thrown, and the caller has to check the status.
  it.each([
    [202, false],
    [404, false],
    [500, false],
    [201, true],
    [204, true],
  ])('an answer with status %i is returned unchanged and stored: %s', async (status, stored) => {
    const url = `${base()}/comments/5`;
    // A 204 answer may not carry a body, so that row sends none.
    server.answer(() => ({ status, headers: { etag: '"new"' }, body: status === 204 ? undefined : { data: null } }));
    const response = await ApiV2.getItem(url);
    expect(response?.status).toBe(status);
    expect(apiCache.has(url)).toBe(stored);
  });

  it('keeps the earlier entry when a later read fails', async () => {
    const url = `${base()}/profile`;
    await ApiV2.getItem(url);
    server.answer(() => ({ status: 503, body: { errors: [{ status: '503' }] } }));
    expect((await ApiV2.getItem(url))?.status).toBe(503);
    expect(apiCache.etag(url)).toBe('"v1"');
    expect(apiCache.response(url)?.status).toBe(200);
  });

  // The entry is kept with a null ETag. The next read therefore carries no If-None-Match, gets a
  // full answer and replaces the entry, ETag included.
  it('stores an answer without ETag and then asks unconditionally', async () => {
    const url = `${base()}/user`;
    server.answer(() => ({ status: 200, body: { data: { type: 'user', id: '1' } } }));
    await ApiV2.getItem(url);
    expect(apiCache.has(url)).toBe(true);
    expect(apiCache.etag(url)).toBeNull();

    server.answer(() => ({ status: 200, headers: { etag: '"u2"' }, body: { data: { type: 'user', id: '1' } } }));
    await ApiV2.getItem(url);
    expect(server.requests[1].headers['if-none-match']).toBeUndefined();
    expect(apiCache.etag(url)).toBe('"u2"');
  });

  it('gives null for a 304 whose entry was expired while the request was under way', async () => {
    const url = `${base()}/feeds`;
    await ApiV2.getCollection(url, {});
    // The callback runs while the read is waiting for its answer, so the entry disappears after
    // its ETag was sent and before the 304 is handled.
    server.answer(() => {
      apiCache.expire('/feeds');
      return { status: 304 };
    });
    expect(await ApiV2.getCollection(url, {})).toBeNull();
    // Confirms that the entry still existed when the request left; otherwise the null could come
    // from a read that never had one.
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
  });

  it('leaves the cache as it was when the body cannot be decoded', async () => {
    const url = `${base()}/trainers`;
    await ApiV2.getCollection(url, {});
    server.answer(() => ({ status: 200, headers: { etag: '"bad"' }, body: 'not json' }));
    // Decoding fails inside the client, so cachedRead rejects before it reaches the store step and
    // the "v1" entry survives.
    await expect(ApiV2.getCollection(url, {})).rejects.toThrow();
    expect(apiCache.etag(`${url}?`)).toBe('"v1"');
  });
});

describe('ApiV2 next-page cursors', () => {
  // A cursor already holds its whole query, so limit=99 must not appear. An empty or null cursor
  // means the first page, where the query map does apply.
  it('requests a service cursor exactly, without the query map', async () => {
    const cursor = `${base()}/training_classes?cursor=abc&limit=20`;
    await ApiV2.getTrainingClasses(cursor, { include: 'trainer', limit: 99 });
    await ApiV2.getTrainingClasses('', { include: 'trainer' });
    await ApiV2.getTrainingClasses(null, null);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v2/training_classes?cursor=abc&limit=20',
      '/api/v2/training_classes?include=trainer',
      '/api/v2/training_classes',
    ]);
  });

  // Each row breaks a condition of the service check. "/api/v2x" fails because the base path must
  // be followed by "/", the climbing path is resolved to "/oauth/token" before it is compared, and
  // the last two rows do not parse as absolute URLs.
  it.each([
    ['another host', () => `${hostile.origin}/api/v2/training_classes?cursor=abc`],
    ['another port of the same host', () => `${hostile.origin}/api/v2/training_classes?cursor=abc`.replace(/:\d+/, ':1')],
    ['another scheme', () => `${base()}/training_classes?cursor=abc`.replace('http:', 'https:')],
    ['a path outside the service', () => `${server.origin}/oauth/token?cursor=abc`],
    ['a path that only starts like the service', () => `${server.origin}/api/v2x/training_classes?cursor=abc`],
    ['a path that climbs out', () => `${base()}/../../oauth/token?cursor=abc`],
    ['user info in the URL', () => `http://evil@127.0.0.1:${new URL(server.origin).port}/api/v2/training_classes`],
    ['a relative link', () => '/api/v2/training_classes?cursor=abc'],
    ['no URL at all', () => 'cursor=abc'],
  ])('treats a cursor to %s as a failed read and never requests it', async (_name, cursor) => {
    currentSession.publish(grant('tok-never-leaves'));
    await expect(ApiV2.getTrainingClasses(cursor(), {})).rejects.toBeInstanceOf(ForeignCursor);
    expect(hostile.requests).toEqual([]);
    // The service gets no request either: a refused link does not fall back to the first page.
    expect(server.requests).toEqual([]);
    const warning = records.find((record) => record.level.name === 'WARNING');
    expect(warning?.error).toBeInstanceOf(ForeignCursor);
    expect(warning?.message).not.toContain('cursor=abc');
  });

  it('never logs the token or the authorization header', async () => {
    currentSession.publish(grant('tok-very-secret-789'));
    await ApiV2.getFeeds(null, {});
    // This link is refused with the token in its query, so the logged warning must leave the query
    // out; the catch lets the test go on to the 401 case.
    await ApiV2.getFeeds(`${hostile.origin}/api/v2/feeds?cursor=x&access_token=tok-very-secret-789`, null).catch(() => undefined);
    server.answer(() => ({ status: 401, body: { errors: [{ status: '401', title: 'Unauthorized' }] } }));
    await ApiV2.getFeeds(null, {});
    // Without this check the loop below would pass trivially if nothing had been logged.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      const text = `${record.message} ${textOf(record.error)} ${textOf(record.stackTrace)}`;
      expect(text).not.toContain('tok-very-secret-789');
      expect(text.toLowerCase()).not.toContain('bearer');
    }
  });
});

describe('ApiV2.hasNextPage', () => {
  const resources = (count: number) => Array.from({ length: count }, (_, i) => ({ type: 'posts', id: String(i) }));
  // The cast lets rows pass null or link objects where the type expects texts, as a real answer
  // could.
  const answer = (count: number, links: Record<string, unknown> | undefined): JsonApiResponse => ({
    status: 200,
    headers: {},
    document: { data: resources(count), ...(links ? { links: links as Record<string, string> } : {}) },
  });
  const self20 = 'http://h/api/v2/posts?limit=20';

  // With limit 20, 20 or 21 resources may have a successor and 19 may not. A missing or
  // non-numeric limit counts as 0, so a single resource is enough, but an empty page is refused
  // before limits are compared.
  it.each([
    ['an empty page', 0, { self: self20, next: 'http://h/api/v2/posts?cursor=c' }, false],
    ['a full page with a cursor', 20, { self: self20, next: 'http://h/api/v2/posts?cursor=c' }, true],
    ['more than the limit', 21, { self: self20, next: 'http://h/api/v2/posts?cursor=c' }, true],
    ['a short page with a cursor', 19, { self: self20, next: 'http://h/api/v2/posts?cursor=c' }, false],
    ['an empty cursor', 20, { self: self20, next: 'http://h/api/v2/posts?cursor=' }, false],
    ['no cursor parameter', 20, { self: self20, next: 'http://h/api/v2/posts?limit=20' }, false],
    ['an empty next link', 20, { self: self20, next: '' }, false],
    ['a null next link', 20, { self: self20, next: null }, false],
    ['no links at all', 20, undefined, false],
    ['a self link without limit', 1, { self: 'http://h/api/v2/posts', next: 'http://h/api/v2/posts?cursor=c' }, true],
    ['no self link', 1, { next: 'http://h/api/v2/posts?cursor=c' }, true],
    ['a limit that is not a number', 1, { self: 'http://h/api/v2/posts?limit=abc', next: 'http://h/api/v2/posts?cursor=c' }, true],
    ['link objects', 20, { self: { href: self20 }, next: { href: 'http://h/api/v2/posts?cursor=c' } }, true],
  ])('%s gives %s', (_name, count, links, expected) => {
    expect(ApiV2.hasNextPage(answer(count, links))).toBe(expected);
  });

  it('is false for an answer without a document', () => {
    expect(ApiV2.hasNextPage({ status: 304, headers: {}, document: null })).toBe(false);
  });
});

describe('ApiV2 status classes', () => {
  it.each([
    [200, true, false],
    [201, true, false],
    [202, false, true],
    [204, true, false],
    [299, true, false],
    [300, false, false],
    [304, false, false],
    [199, false, false],
    [401, false, false],
  ])('%i: successful %s, pending %s', (status, successful, pending) => {
    expect(ApiV2.isSuccessful(status)).toBe(successful);
    expect(ApiV2.isPending(status)).toBe(pending);
    // Failed is whatever is neither successful nor pending, so 304 counts as failed too;
    // cachedRead has to handle it before it asks about success.
    expect(ApiV2.isFailed(status)).toBe(!successful && !pending);
  });
});
