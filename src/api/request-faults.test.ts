/*
 * Runs the API client, the token client and the class provider against local HTTP servers that
 * stall, refuse or redirect, and checks which error reaches the caller and which requests were
 * really sent. The catalogue service is shared by the whole file, while the redirect tests point
 * the configuration at a scripted server of their own. Both the configuration and the scripted
 * answers outlive a single test, so the hooks and `finally` blocks have to put them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, configure } from '../config';
import { TrainingClassFilters } from '../models/training-class-filters';
import { DBProvider } from '../providers/db-provider';
import { TrainingClassProvider } from '../providers/training-class-provider';
import { startScriptedServer, type ScriptedServer } from '../testing/api-scripted-server';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { ForeignRedirect, RequestTimeout, Unauthorized, UnknownException, UnsafePathSegment } from '../errors/api-errors';
import { ApiV2 } from './api-v2';
import { AuthApi } from './auth-api';
import type { JsonApiResponse } from './json-api-client';

// How the request layer meets a hostile or failing service: ids that would
// climb out of their path, a service that never answers, a gateway's HTML
// refusal, and redirects to another host.

let ground: CatalogueService;
/**
 * Read while the module loads, before any test shortens the limits, so that afterEach can restore
 * the configured values.
 */
const limits = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };

beforeAll(async () => {
  ground = await startCatalogueService();
});
afterAll(async () => {
  await ground.close();
});
beforeEach(async () => {
  await ground.reset();
});
// A hook runs after a failed test too, so the 150 ms limits can't leak into the next one.
afterEach(() => {
  configure(limits);
  ground.service.script('/api/v2/training_classes', null);
});

/**
 * The least an update call is given here: the id under test and a body that stays the same, so
 * that only the id can cause a refusal.
 */
const record = (id: string) => ({ id, toJson: () => ({ comment: 'x' }) });

describe('ids that cannot be one path segment', () => {
  // Each entry puts the tested id in one place and keeps the other values ordinary. The share
  // requests appear once with a bad token and once with a bad id, so that each of the two is shown
  // to be checked.
  const operations: Array<[string, (id: string) => Promise<JsonApiResponse | null>]> = [
    ['getTrainingClass', (id) => ApiV2.getTrainingClass(id)],
    ['getTraining', (id) => ApiV2.getTraining(id)],
    ['getComment', (id) => ApiV2.getComment(id)],
    ['updateComment', (id) => ApiV2.updateComment(record(id))],
    ['deleteComment', (id) => ApiV2.deleteComment(id)],
    ['likeComment', (id) => ApiV2.likeComment(id)],
    ['unlikeComment', (id) => ApiV2.unlikeComment(id)],
    ['updateFeed', (id) => ApiV2.updateFeed(record(id))],
    ['updateFirebaseDelayedEvent', (id) => ApiV2.updateFirebaseDelayedEvent(record(id))],
    ['deleteFirebaseDelayedEvent', (id) => ApiV2.deleteFirebaseDelayedEvent(id)],
    ['deleteVirtualClass', (id) => ApiV2.deleteVirtualClass(id)],
    ['acceptShareRequest by token', (id) => ApiV2.acceptShareRequest({ id: '40', token: id })],
    ['rejectShareRequest by token', (id) => ApiV2.rejectShareRequest({ id: '40', token: id })],
    ['acceptShareRequest by id', (id) => ApiV2.acceptShareRequest({ id, token: 'abc' })],
    ['createFavourite', (id) => ApiV2.createFavourite({ target_id: id, target_type: 'TrainingClass', active: true })],
  ];
  // 15 operations times 3 ids make 45 cases. URL parsing resolves dot segments, so
  // "/api/v2/training_classes/.." would become "/api/v2/", and an empty id would leave the path
  // without its last segment. JSON.stringify makes the empty id visible in the test title.
  const cases = operations.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), call, id] as const));

  it.each(cases)('%s refuses %s before any request', async (_name, _shown, call, id) => {
    await expect(call(id)).rejects.toBeInstanceOf(UnsafePathSegment);
    // The rejection alone could also come after a request had gone out; the empty list shows that
    // it came first.
    expect(ground.proxy.requests).toEqual([]);
  });

  it('still encodes ids that only hold dots among other characters', async () => {
    // Only "." and ".." are special as whole segments, so "..." and "a..b" reach the service
    // unchanged.
    await ApiV2.getTrainingClass('...');
    await ApiV2.getTrainingClass('a..b');
    expect(ground.proxy.requests.map((request) => request.url)).toEqual(['/api/v2/training_classes/...', '/api/v2/training_classes/a..b']);
  });
});

describe('a service that never answers', () => {
  const filters = () => new TrainingClassFilters({ category: [1], official: 1, limit: 8 });

  it.each(['headers', 'body'] as const)(
    'a read stalled in its %s ends as a network failure and the cached classes are shown',
    async (stall) => {
      // The saved row matches the category and official values of the filters, so the provider has
      // a class to show once the read fails.
      await DBProvider.provider.save('training_classes', '7001', { id: '7001', title: 'Guardada', official: 1, category_nr: 1 });
      // serviceFetch times the headers and the body separately, so both limits are shortened:
      // stalled headers run into the first and a stalled body into the second.
      configure({ connectTimeoutMs: 150, requestTimeoutMs: 150 });
      ground.service.script('/api/v2/training_classes', { stall });

      await expect(ApiV2.getTrainingClasses(null, { filters: filters() })).rejects.toBeInstanceOf(RequestTimeout);
      const shown = await new TrainingClassProvider().fetchCollection({ filters: filters() });
      expect(shown?.map((item) => item.title)).toEqual(['Guardada']);
    },
  );

  it('a token request that never answers ends within its limit', async () => {
    configure({ connectTimeoutMs: 150, requestTimeoutMs: 150 });
    ground.service.script('/oauth/token', { stall: 'headers' });
    try {
      const api = new AuthApi(ground.proxy.origin, config.clientId);
      api.setupClient();
      await expect(api.login({ email: 'a@b.test', password: 'secreta' })).rejects.toThrow(/in time/);
    } finally {
      // afterEach resets the training_classes script but not this one, so it is undone here even
      // when the expectation fails.
      ground.service.script('/oauth/token', null);
    }
  });
});

describe('a refusal whose body is not JSON', () => {
  it('a 401 HTML page from a gateway still signs out rather than falling back', async () => {
    // With a matching class in the cache, a fallback would have something to return, so the
    // rejection below shows that a 401 doesn't take that way.
    await DBProvider.provider.save('training_classes', '7001', { id: '7001', title: 'Guardada', official: 1, category_nr: 1 });
    ground.service.script('/api/v2/training_classes', { status: 401, body: '<html><body>401 Authorization Required</body></html>' });
    const answer = await ApiV2.getTrainingClasses(null, null);
    // The API call itself resolves, with the status kept and a null document for the HTML; it is
    // the provider that turns the 401 into Unauthorized.
    expect(answer).toMatchObject({ status: 401, document: null });
    await expect(
      new TrainingClassProvider().fetchCollection({ filters: new TrainingClassFilters({ category: [1], official: 1, limit: 8 }) }),
    ).rejects.toBeInstanceOf(Unauthorized);
  });
});

describe('redirects', () => {
  let elsewhere: ScriptedServer;
  let front: ScriptedServer;

  beforeAll(async () => {
    // This server would answer 200, so a redirect that was wrongly followed would look like a
    // success and fail the tests.
    elsewhere = await startScriptedServer(() => ({ status: 200, body: { data: null } }));
  });
  afterAll(async () => {
    await elsewhere.close();
  });
  beforeEach(async () => {
    // `elsewhere` serves the whole group, so its request list is emptied in place, while `front`
    // is started anew for each test.
    elsewhere.requests.length = 0;
    front = await startScriptedServer();
    configure({ serviceOrigin: front.origin });
  });
  afterEach(async () => {
    configure({ serviceOrigin: ground.proxy.origin });
    await front.close();
  });

  it.each([301, 302, 307, 308])('a %i to another host is a failure and nothing reaches that host', async (status) => {
    front.answer(() => ({ status, headers: { location: `${elsewhere.origin}/api/v2/user` } }));
    // The origin of the redirect target is compared before the next fetch, so neither the read nor
    // the update sends its headers on.
    await expect(ApiV2.getUser()).rejects.toBeInstanceOf(ForeignRedirect);
    await expect(ApiV2.updateUser({ toJson: () => ({ full_name: 'Ana' }) })).rejects.toBeInstanceOf(ForeignRedirect);
    expect(elsewhere.requests).toEqual([]);
  });

  it('a token request redirected to another host fails without reaching it', async () => {
    front.answer(() => ({ status: 307, headers: { location: `${elsewhere.origin}/oauth/token` } }));
    const api = new AuthApi(front.origin, config.clientId);
    api.setupClient();
    await expect(api.login({ email: 'a@b.test', password: 'secreta' })).rejects.toBeInstanceOf(UnknownException);
    expect(elsewhere.requests).toEqual([]);
  });

  it('a redirect that stays on the service is followed with the same headers', async () => {
    // The relative location is resolved against the current URL and so keeps the origin. A 307
    // also leaves method, headers and body as they were, which is why x-app-id shows up on both
    // requests.
    front.answer((request) =>
      request.url === '/api/v2/user'
        ? { status: 307, headers: { location: '/api/v2/user/current' } }
        : { status: 200, body: { data: { type: 'user', id: '1', attributes: {} } } },
    );
    const answer = await ApiV2.getUser();
    expect(answer?.status).toBe(200);
    expect(front.requests.map((request) => [request.url, request.headers['x-app-id']])).toEqual([
      ['/api/v2/user', config.clientId],
      ['/api/v2/user/current', config.clientId],
    ]);
  });
});
