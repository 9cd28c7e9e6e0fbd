import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { CLIENT_ID } from '../../dev-service/settings';
import { config, configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { startRecordingProxy, type RecordingProxy } from '../testing/api-recording-proxy';
import { ApiV2 } from './api-v2';
import { apiCache } from './api-v2-cache';
import { documentLink, primaryResource, primaryResources } from './json-api';
import type { JsonApiResponse } from './json-api-client';

// Every endpoint against the stand-in service, through a recording proxy so
// that each test sees the exact method, path and body that went out. The
// stand-in checks every body against the JSON:API schemas, so a 2xx also
// proves the body is a valid document.

let svc: DevService;
/**
 * Assigned in beforeAll, so nothing evaluated while the module loads may read it.
 */
let proxy: RecordingProxy;
let token: string;

/**
 * A function and not a constant, because the proxy's origin is known only once beforeAll has run.
 */
const api = () => `${proxy.origin}/api/v2`;
const record = (json: Record<string, unknown>) => ({ toJson: () => json });
/**
 * Carries the id beside the JSON as well as, in some cases, inside it; the feed expiry test passes
 * one whose JSON has no id at all.
 */
const identified = (json: Record<string, unknown>, id: string) => ({ id, toJson: () => json });
/**
 * Gives undefined when no body was recorded, which matches the absent `body` of a read or delete
 * case.
 */
const lastBody = () => {
  const body = proxy.requests.at(-1)?.body ?? '';
  return body === '' ? undefined : (JSON.parse(body) as unknown);
};

// The order matters: the proxy needs the service's origin, and the client settings need the
// proxy's.
beforeAll(async () => {
  svc = await startDevService({ port: 0 });
  proxy = await startRecordingProxy(svc.origin);
  const issued = await svc.issueToken();
  token = issued.access_token;
  // The client is pointed at the proxy, not at the service itself; otherwise requests would
  // succeed without being recorded.
  configure({ serviceOrigin: proxy.origin });
  // The date lies one hour ahead (3600_000 ms), far beyond the length of a run.
  currentSession.publish(new AuthGrant(issued.access_token, issued.refresh_token, new Date(Date.now() + 3600_000).toISOString()));
  // Fixtures the cases below address by id.
  svc.store.add('comment', {
    id: '70',
    attributes: {
      comment: 'Otra opinión',
      created_at: '2026-01-13T10:00:00.000Z',
      updated_at: '2026-01-13T10:00:00.000Z',
      parent_id: null,
      commentable_id: '2',
      commentable_type: 'TrainingClass',
    },
    relationships: { user: { type: 'user', id: '2' } },
  });
  // Used by the rejectShareRequest case. It is still pending, and its token holds characters that
  // would change the path if they were sent unescaped.
  svc.store.add('sharing_request', {
    id: '40',
    attributes: { status: 'pending', token: 'a/../b c', created_at: '2026-01-09T10:00:00.000Z', updated_at: '2026-01-09T10:00:00.000Z' },
    relationships: {
      user: { type: 'user', id: '3' },
      target: { type: 'user', id: '1' },
      training_class: { type: 'training_class', id: '32' },
    },
  });
});
// The proxy is closed before the service it forwards to, and the session is withdrawn so that it
// does not outlive the service that issued it.
afterAll(async () => {
  currentSession.publish(null);
  await proxy.close();
  await svc.close();
});
beforeEach(() => {
  apiCache.expire('');
  // Truncating keeps the same array object, so a reference to it held elsewhere stays valid.
  proxy.requests.length = 0;
  proxy.statuses.length = 0;
});

interface EndpointCase {
  /**
   * Wrapped in a function because the table is built at load time, before the service, proxy and
   * session exist.
   */
  call: () => Promise<JsonApiResponse | null>;
  method: string;
  /** Path and query as they reach the service. */
  path: string;
  /**
   * The whole JSON document expected on the wire. Leaving it out asserts that no body is sent, not
   * that the body goes unchecked.
   */
  body?: unknown;
  status: number;
  /** Resource type of the answer's primary data, when it has one. */
  answers?: string;
}

/**
 * A fixed instant, so the body sent and the body expected can be compared exactly.
 */
const now = '2026-02-01T10:00:00.000Z';

/**
 * Each key has to be the exact ApiV2 method name, since the coverage test compares the two lists.
 * The cases share one store, so writing cases pick their records with care: comment 2 is deleted,
 * 6 is edited and 7 is liked.
 */
const endpoints: Record<string, EndpointCase> = {
  getTrainingClasses: {
    // With null in place of a page link, the URL is built from the parameters, in the order they
    // are given: limit first, then sort.
    call: () => ApiV2.getTrainingClasses(null, { limit: 2, sort: 'id' }),
    method: 'GET',
    path: '/api/v2/training_classes?limit=2&sort=id',
    status: 200,
    answers: 'training_class',
  },
  getTrainingClass: {
    call: () => ApiV2.getTrainingClass('1', { include: 'trainer' }),
    method: 'GET',
    path: '/api/v2/training_classes/1?include=trainer',
    status: 200,
    answers: 'training_class',
  },
  getTrainingTypes: {
    call: () => ApiV2.getTrainingTypes({}),
    method: 'GET',
    path: '/api/v2/training_types',
    status: 200,
    answers: 'training_type',
  },
  getTrainers: { call: () => ApiV2.getTrainers(null), method: 'GET', path: '/api/v2/trainers', status: 200, answers: 'trainer' },
  getPlaylists: {
    call: () => ApiV2.getPlaylists(null, { limit: 1 }),
    method: 'GET',
    path: '/api/v2/playlists?limit=1',
    status: 200,
    answers: 'playlist',
  },
  getPlaylistItems: {
    // undefined in the place of a page link works as null does in the other list cases.
    call: () => ApiV2.getPlaylistItems(undefined, { limit: 3 }),
    method: 'GET',
    path: '/api/v2/playlist_items?limit=3',
    status: 200,
    answers: 'playlist_item',
  },
  createFavourite: {
    // The resource goes out under the plural type 'favourites', while the answer comes back as
    // 'favourite'.
    call: () => ApiV2.createFavourite({ target_id: '5', active: true, target_type: 'TrainingClass' }),
    method: 'POST',
    path: '/api/v2/favourites',
    body: { data: { type: 'favourites', attributes: { target_id: '5', active: true, target_type: 'TrainingClass' } } },
    // Class 5 already has an inactive favourite record, which the service turns on.
    status: 200,
    answers: 'favourite',
  },
  getUser: { call: () => ApiV2.getUser(), method: 'GET', path: '/api/v2/user', status: 200, answers: 'user' },
  createUser: {
    call: () =>
      ApiV2.createUser({
        full_name: 'Nuevo Usuario',
        login: 'nuevo@zarozav-roduz.test',
        password: 'clave-larga-1',
        password_confirmation: 'clave-larga-1',
        accept_terms_of_service: true,
        gdpr: true,
        opted_in: false,
      }),
    method: 'POST',
    path: '/api/v2/user',
    body: {
      data: {
        type: 'user',
        attributes: {
          full_name: 'Nuevo Usuario',
          login: 'nuevo@zarozav-roduz.test',
          password: 'clave-larga-1',
          password_confirmation: 'clave-larga-1',
          accept_terms_of_service: true,
          gdpr: true,
          opted_in: false,
        },
      },
    },
    status: 201,
    answers: 'user',
  },
  updateUser: {
    // The id in the JSON must not be sent: the path names no id, and the expected body has one
    // neither beside the type nor among the attributes.
    call: () => ApiV2.updateUser(record({ id: '1', full_name: 'Sofía Martín', sex: 'f' })),
    method: 'PATCH',
    path: '/api/v2/user',
    body: { data: { type: 'user', attributes: { full_name: 'Sofía Martín', sex: 'f' } } },
    status: 200,
    answers: 'user',
  },
  getProfile: { call: () => ApiV2.getProfile({}), method: 'GET', path: '/api/v2/profile', status: 200, answers: 'profile' },
  updateProfile: {
    call: () => ApiV2.updateProfile(record({ fit_status: 3, city: 'Sevilla' })),
    method: 'PATCH',
    path: '/api/v2/profile',
    body: { data: { type: 'profile', attributes: { fit_status: 3, city: 'Sevilla' } } },
    status: 200,
    answers: 'profile',
  },
  getUserAnalyticsProperties: {
    call: () => ApiV2.getUserAnalyticsProperties(),
    method: 'GET',
    path: '/api/v2/user_analytics_properties',
    status: 200,
    answers: 'user_analytics_property',
  },
  getFirebaseDelayedEvents: {
    call: () => ApiV2.getFirebaseDelayedEvents(),
    method: 'GET',
    path: '/api/v2/firebase_events',
    status: 200,
    answers: 'firebase_event',
  },
  updateFirebaseDelayedEvent: {
    // The id moves out of the attributes to the resource itself and also ends the path.
    call: () => ApiV2.updateFirebaseDelayedEvent(identified({ id: '1', locked_by: 'dispositivo-1', locked_at: now }, '1')),
    method: 'PATCH',
    path: '/api/v2/firebase_events/1',
    body: { data: { type: 'firebase_event', id: '1', attributes: { locked_by: 'dispositivo-1', locked_at: now } } },
    status: 200,
    answers: 'firebase_event',
  },
  deleteFirebaseDelayedEvent: {
    // A 204 brings no document, so `answers` is left out and the type check is skipped.
    call: () => ApiV2.deleteFirebaseDelayedEvent('2'),
    method: 'DELETE',
    path: '/api/v2/firebase_events/2',
    status: 204,
  },
  getTrainings: {
    call: () => ApiV2.getTrainings(null, { limit: 3 }),
    method: 'GET',
    path: '/api/v2/trainings?limit=3',
    status: 200,
    answers: 'training',
  },
  getTraining: { call: () => ApiV2.getTraining(1), method: 'GET', path: '/api/v2/trainings/1', status: 200, answers: 'training' },
  createTraining: {
    // Attributes keep their JavaScript types on the way: the class id stays the number 1 and is
    // not turned into a string.
    call: () =>
      ApiV2.createTraining({
        guid: 'b7c1e2f0-0001-4000-8000-000000000001',
        training_date: now,
        training_class_id: 1,
        seconds: 2700,
        need_sync: false,
      }),
    method: 'POST',
    path: '/api/v2/trainings',
    body: {
      data: {
        type: 'training',
        attributes: {
          guid: 'b7c1e2f0-0001-4000-8000-000000000001',
          training_date: now,
          training_class_id: 1,
          seconds: 2700,
          need_sync: false,
        },
      },
    },
    status: 201,
    answers: 'training',
  },
  createPlays: {
    // Several plays travel inside one resource, as a list in its attributes, rather than as a list
    // of resources.
    call: () => ApiV2.createPlays({ plays: [{ training_class_id: '1', download_type: 'streaming', play_date: now }] }),
    method: 'POST',
    path: '/api/v2/plays',
    body: { data: { type: 'plays', attributes: { plays: [{ training_class_id: '1', download_type: 'streaming', play_date: now }] } } },
    status: 201,
    answers: 'play',
  },
  getComments: {
    call: () => ApiV2.getComments(null, { limit: 5 }),
    method: 'GET',
    path: '/api/v2/comments?limit=5',
    status: 200,
    answers: 'comment',
  },
  getComment: {
    call: () => ApiV2.getComment('7', { include: 'user' }),
    method: 'GET',
    path: '/api/v2/comments/7?include=user',
    status: 200,
    answers: 'comment',
  },
  createComment: {
    // The null id of a new comment is dropped, but the null parent_id is kept.
    call: () =>
      ApiV2.createComment({
        id: null,
        comment: '¡Qué buena clase!',
        parent_id: null,
        commentable_id: '2',
        commentable_type: 'TrainingClass',
      }),
    method: 'POST',
    path: '/api/v2/comments',
    body: {
      data: {
        type: 'comment',
        attributes: { comment: '¡Qué buena clase!', parent_id: null, commentable_id: '2', commentable_type: 'TrainingClass' },
      },
    },
    status: 201,
    answers: 'comment',
  },
  updateComment: {
    // Fields such as likes_count and like are sent along with the edited text; the client does not
    // filter them out.
    call: () => ApiV2.updateComment(identified({ id: '6', comment: 'Perfecta para empezar.', likes_count: 1, like: false }, '6')),
    method: 'PATCH',
    path: '/api/v2/comments/6',
    body: { data: { type: 'comment', id: '6', attributes: { comment: 'Perfecta para empezar.', likes_count: 1, like: false } } },
    status: 200,
    answers: 'comment',
  },
  deleteComment: { call: () => ApiV2.deleteComment('2'), method: 'DELETE', path: '/api/v2/comments/2', status: 204 },
  likeComment: {
    // The body only identifies the comment, with no attributes; the action itself is in the path.
    call: () => ApiV2.likeComment('7'),
    method: 'POST',
    path: '/api/v2/comments/7/like',
    body: { data: { type: 'comment', id: '7' } },
    status: 200,
    answers: 'comment',
  },
  unlikeComment: {
    // A numeric id is accepted and goes out as the string '7'.
    call: () => ApiV2.unlikeComment(7),
    method: 'POST',
    path: '/api/v2/comments/7/unlike',
    body: { data: { type: 'comment', id: '7' } },
    status: 200,
    answers: 'comment',
  },
  getPosts: { call: () => ApiV2.getPosts(null, { limit: 2 }), method: 'GET', path: '/api/v2/posts?limit=2', status: 200, answers: 'post' },
  getFeeds: { call: () => ApiV2.getFeeds(null, { limit: 2 }), method: 'GET', path: '/api/v2/feeds?limit=2', status: 200, answers: 'feed' },
  updateFeed: {
    call: () => ApiV2.updateFeed(identified({ id: '1', is_seen: true, is_read: true, action: 'reply' }, '1')),
    method: 'PATCH',
    path: '/api/v2/feeds/1',
    body: { data: { type: 'feed', id: '1', attributes: { is_seen: true, is_read: true, action: 'reply' } } },
    status: 200,
    answers: 'feed',
  },
  updateAllFeeds: {
    // Addresses all feeds at once, so the body has a type but no id. With no `answers`, the type
    // of whatever comes back is not checked.
    call: () => ApiV2.updateAllFeeds(),
    method: 'POST',
    path: '/api/v2/feeds/seen_all',
    body: { data: { type: 'feeds' } },
    status: 200,
  },
  getShareRequests: {
    // Empty parameters leave no question mark in the recorded path, although the cached URL does
    // end in one, as the expiry tests below rely on.
    call: () => ApiV2.getShareRequests(null, {}),
    method: 'GET',
    path: '/api/v2/sharing_requests',
    status: 200,
    answers: 'sharing_request',
  },
  createShareRequest: {
    // Sent as 'share_request' but answered as 'sharing_request'; the two names differ on purpose
    // in this table.
    call: () => ApiV2.createShareRequest({ training_class_id: '31', recipient: 'carmen.ruiz@zarozav-roduz.test' }),
    method: 'POST',
    path: '/api/v2/sharing_requests',
    body: { data: { type: 'share_request', attributes: { training_class_id: '31', recipient: 'carmen.ruiz@zarozav-roduz.test' } } },
    status: 201,
    answers: 'sharing_request',
  },
  acceptShareRequest: {
    // The path is addressed by token while the body carries the id, so both have to belong to the
    // same request.
    call: () => ApiV2.acceptShareRequest({ id: '1', token: 'compartir-7Qx2Lm9P' }),
    method: 'POST',
    path: '/api/v2/sharing_requests/compartir-7Qx2Lm9P/accept',
    body: { data: { type: 'share_request', id: '1' } },
    status: 200,
    answers: 'sharing_request',
  },
  // A token holding "/", ".." and a space travels as one path segment.
  rejectShareRequest: {
    // Each slash becomes %2F and the space %20, while the dots stay as they are. The number 40 is
    // sent as the string '40'.
    call: () => ApiV2.rejectShareRequest({ id: 40, token: 'a/../b c' }),
    method: 'POST',
    path: '/api/v2/sharing_requests/a%2F..%2Fb%20c/reject',
    body: { data: { type: 'share_request', id: '40' } },
    status: 200,
    answers: 'sharing_request',
  },
  getVirtualTrainingClasses: {
    call: () => ApiV2.getVirtualTrainingClasses(null, { limit: 4 }),
    method: 'GET',
    path: '/api/v2/virtual_trainings?limit=4',
    status: 200,
    answers: 'virtual_training',
  },
  createVirtualTraining: {
    // Another plural on the way out, 'virtual_trainings', against a singular type in the answer.
    call: () =>
      ApiV2.createVirtualTraining({
        guid: 'c8d2f3a1-0001-4000-8000-000000000001',
        training_date: now,
        training_class_id: '3',
        done: false,
        deleted: false,
      }),
    method: 'POST',
    path: '/api/v2/virtual_trainings',
    body: {
      data: {
        type: 'virtual_trainings',
        attributes: {
          guid: 'c8d2f3a1-0001-4000-8000-000000000001',
          training_date: now,
          training_class_id: '3',
          done: false,
          deleted: false,
        },
      },
    },
    status: 201,
    answers: 'virtual_training',
  },
  deleteVirtualClass: { call: () => ApiV2.deleteVirtualClass('1'), method: 'DELETE', path: '/api/v2/virtual_trainings/1', status: 204 },
  getTrainingLocations: {
    call: () => ApiV2.getTrainingLocations(null, {}),
    method: 'GET',
    path: '/api/v2/training_locations',
    status: 200,
    answers: 'training_location',
  },
};

describe('ApiV2 endpoints against the stand-in service', () => {
  it('covers every endpoint operation', () => {
    // Reads the static method names from the class itself, so a new operation without a table
    // entry fails here. The five generic helpers share the prefixes and are taken out by name;
    // methods such as hasNextPage do not match the pattern.
    const operations = Object.getOwnPropertyNames(ApiV2).filter(
      (name) =>
        /^(get|create|update|delete|like|unlike|accept|reject)[A-Z]/.test(name) &&
        !['getCollection', 'getItem', 'createItem', 'updateItem', 'deleteItem'].includes(name),
    );
    expect(operations.sort()).toEqual(Object.keys(endpoints).sort());
  });

  it.each(Object.entries(endpoints))('%s', async (_name, endpoint) => {
    const response = await endpoint.call();
    // Exactly one request: a repeated or additional call would fail the case even if the final
    // answer were right.
    expect(proxy.requests).toHaveLength(1);
    const [request] = proxy.requests;
    expect(`${request.method} ${request.url}`).toBe(`${endpoint.method} ${endpoint.path}`);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['x-app-id']).toBe(CLIENT_ID);
    expect(lastBody()).toEqual(endpoint.body);
    // Status and errors are compared together, so a mismatch prints the service's error details
    // beside the unexpected status.
    expect({ status: response?.status, errors: response?.document?.errors }).toEqual({ status: endpoint.status, errors: undefined });
    if (endpoint.answers) {
      const data = response?.document?.data;
      // The primary data may be a list or a single resource; both are brought to a list of types.
      const types = Array.isArray(data)
        ? primaryResources(response?.document).map((r) => r.type)
        : [primaryResource(response?.document)?.type];
      expect(types.length).toBeGreaterThan(0);
      // As a set, three trainings collapse to one 'training', so the check is about the kind of
      // resource and not how many there are.
      expect(new Set(types)).toEqual(new Set([endpoint.answers]));
    }
  });

  it('the app id setting is the one the service knows', () => {
    expect(config.clientId).toBe(CLIENT_ID);
  });
});

describe('ApiV2 conditional reads and paging against the stand-in', () => {
  it('answers a 304 with the cached copy', async () => {
    const first = await ApiV2.getTrainingClass('3');
    const second = await ApiV2.getTrainingClass('3');
    // The validator sent is the ETag of the first answer, which the client stored along with the
    // body.
    expect(proxy.requests[1].headers['if-none-match']).toBe(first?.headers.etag);
    // The service answered the second read with 304: the copy shown is the cached one.
    expect(proxy.statuses).toEqual([200, 304]);
    expect(second).toEqual(first);
    // Callers never see the 304 here: the status is that of the stored answer.
    expect(second?.status).toBe(200);
  });

  it('follows the service next link exactly and reads the page test', async () => {
    const first = (await ApiV2.getTrainingClasses(null, { limit: 2 })) as JsonApiResponse;
    expect(primaryResources(first.document)).toHaveLength(2);
    expect(ApiV2.hasNextPage(first)).toBe(true);
    const next = documentLink(first.document, 'next') as string;
    // The link has to lead back through the proxy, or the next request would not be recorded.
    expect(next.startsWith(api())).toBe(true);

    // When a page link is given, the other parameters are ignored: limit 99 and the include must
    // not reach the URL, and the page still has two entries.
    const second = (await ApiV2.getTrainingClasses(next, { limit: 99, include: 'trainer' })) as JsonApiResponse;
    expect(proxy.requests[1].url).toBe(next.slice(proxy.origin.length));
    const ids = (response: JsonApiResponse) => primaryResources(response.document).map((resource) => resource.id);
    expect(ids(second)).toHaveLength(2);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    // The link's own text is the cache key, so nothing may be rewritten before storing.
    expect(apiCache.has(next)).toBe(true);
  });

  it('keeps an id inside its path segment', async () => {
    const response = await ApiV2.getTrainingClass('../user');
    // Unescaped, the two dots would climb out of the collection and the request would read
    // /api/v2/user instead.
    expect(proxy.requests[0].url).toBe('/api/v2/training_classes/..%2Fuser');
    expect(response?.status).toBe(404);
  });
});

describe('ApiV2 cache expiry against the stand-in', () => {
  const comment = (id: string) => `${api()}/comments/${id}`;

  // Expiry works by substring, and the URL of comment 70 contains that of comment 7, so both go.
  // The list has a question mark after "comments" and does not match.
  it.each(['likeComment', 'unlikeComment'] as const)('%s of comment 7 expires comments 7 and 70 but not the list', async (operation) => {
    await Promise.all([ApiV2.getComment('7'), ApiV2.getComment('70'), ApiV2.getComment('6'), ApiV2.getComments(null, { limit: 5 })]);
    // Confirms the starting state; without it, an entry that was never cached would pass for an
    // expired one.
    expect([comment('7'), comment('70'), comment('6'), `${api()}/comments?limit=5`].every((url) => apiCache.has(url))).toBe(true);

    expect((await ApiV2[operation]('7')).status).toBe(200);
    expect(apiCache.has(comment('7'))).toBe(false);
    expect(apiCache.has(comment('70'))).toBe(false);
    expect(apiCache.has(comment('6'))).toBe(true);
    expect(apiCache.has(`${api()}/comments?limit=5`)).toBe(true);

    proxy.requests.length = 0;
    await ApiV2.getComment('7');
    // With the entry gone there is no ETag to send, so the next read fetches the full answer.
    expect(proxy.requests[0].headers['if-none-match']).toBeUndefined();
  });

  it('a refused like expires nothing', async () => {
    await ApiV2.getComment('7');
    expect((await ApiV2.likeComment('999')).status).toBe(404);
    await ApiV2.getComment('7');
    expect(apiCache.has(comment('7'))).toBe(true);
  });

  it('updateFeed expires every feeds page on success only', async () => {
    await Promise.all([ApiV2.getFeeds(null, {}), ApiV2.getFeeds(null, { limit: 1 }), ApiV2.getPosts(null, {})]);
    // Text where a boolean belongs is refused with 422, which must leave the cached pages in
    // place.
    expect((await ApiV2.updateFeed(identified({ is_seen: 'no' }, '2'))).status).toBe(422);
    expect(apiCache.has(`${api()}/feeds?limit=1`)).toBe(true);
    expect((await ApiV2.updateFeed(identified({ is_seen: true }, '2'))).status).toBe(200);
    // The bare question mark is part of the key of a list read with empty parameters.
    expect(apiCache.has(`${api()}/feeds?`)).toBe(false);
    expect(apiCache.has(`${api()}/feeds?limit=1`)).toBe(false);
    expect(apiCache.has(`${api()}/posts?`)).toBe(true);
  });

  it('updateAllFeeds expires the feeds pages before its request, even when it is refused', async () => {
    await Promise.all([ApiV2.getFeeds(null, {}), ApiV2.getFeeds(null, { limit: 1 }), ApiV2.getPosts(null, {})]);
    const grantBefore = currentSession.accessToken;
    // The grant carries no refresh token, so the 401 comes back to the caller as the final answer.
    currentSession.publish(new AuthGrant('not-a-valid-token', null, new Date(Date.now() + 3600_000).toISOString()));
    try {
      expect((await ApiV2.updateAllFeeds()).status).toBe(401);
    } finally {
      // Put back even if the expectation fails, since later tests need a token the service
      // accepts.
      currentSession.publish(new AuthGrant(grantBefore, null, new Date(Date.now() + 3600_000).toISOString()));
    }
    expect(apiCache.has(`${api()}/feeds?`)).toBe(false);
    expect(apiCache.has(`${api()}/feeds?limit=1`)).toBe(false);
    // The posts page survives, which shows that the feeds pages were dropped selectively and not
    // by a clearing of the whole cache.
    expect(apiCache.has(`${api()}/posts?`)).toBe(true);
  });

  it('updateAllFeeds expires the feeds pages even when the request never arrives', async () => {
    await ApiV2.getFeeds(null, {});
    const origin = config.serviceOrigin;
    // No listener is expected on port 1 of the loopback address, so the call fails while
    // connecting and there is no status to judge by.
    configure({ serviceOrigin: 'http://127.0.0.1:1' });
    try {
      await expect(ApiV2.updateAllFeeds()).rejects.toThrow();
    } finally {
      configure({ serviceOrigin: origin });
    }
    // The key is built from the proxy's origin, not from the setting changed above, so it names
    // the page that was read.
    expect(apiCache.has(`${api()}/feeds?`)).toBe(false);
  });

  it('accepting by token posts to the token URL and expires by id', async () => {
    // Added here rather than with the shared fixtures, as accepting uses up the pending state.
    svc.store.add('sharing_request', {
      id: '60',
      attributes: { status: 'pending', token: 'compartir-Nuevo60', created_at: now, updated_at: now },
      relationships: {
        user: { type: 'user', id: '4' },
        target: { type: 'user', id: '1' },
        training_class: { type: 'training_class', id: '32' },
      },
    });
    // The action's URL holds the token, so expiring by that URL would miss this entry; the id is
    // needed.
    const byId = `${api()}/sharing_requests/60`;
    await Promise.all([ApiV2.getItem(byId), ApiV2.getShareRequests(null, {})]);
    expect(apiCache.has(byId)).toBe(true);

    proxy.requests.length = 0;
    expect((await ApiV2.acceptShareRequest({ id: '60', token: 'compartir-Nuevo60' })).status).toBe(200);
    expect(proxy.requests[0].url).toBe('/api/v2/sharing_requests/compartir-Nuevo60/accept');
    expect(apiCache.has(byId)).toBe(false);
    expect(apiCache.has(`${api()}/sharing_requests?`)).toBe(true);
  });

  // Ids are given both as string and as number, because both must lead to the same expired URL.
  it.each([
    ['TrainingClass', '4', '/training_classes/4', '/training_classes/6'],
    ['TrainingClass', 4, '/training_classes/4', '/training_classes/6'],
    ['Playlist', '2', '/playlists/2', '/playlists/3'],
    ['Playlist', 2, '/playlists/2', '/playlists/3'],
  ])('a favourite of %s %j expires only its target', async (type, id, target, other) => {
    const list = type === 'Playlist' ? `${api()}/playlists?` : `${api()}/training_classes?`;
    // The slice removes the final question mark, which getCollection adds again when it builds the
    // URL.
    await Promise.all([ApiV2.getItem(`${api()}${target}`), ApiV2.getItem(`${api()}${other}`), ApiV2.getCollection(list.slice(0, -1), {})]);
    expect([`${api()}${target}`, `${api()}${other}`, list].every((url) => apiCache.has(url))).toBe(true);

    const response = await ApiV2.createFavourite({ target_id: id, active: true, target_type: type });
    // Rows repeat the same target, so the service may create a favourite or find an existing one;
    // any successful status will do.
    expect(ApiV2.isSuccessful(response.status)).toBe(true);
    expect(apiCache.has(`${api()}${target}`)).toBe(false);
    expect(apiCache.has(`${api()}${other}`)).toBe(true);
    expect(apiCache.has(list)).toBe(true);
  });

  it('a refused favourite expires nothing', async () => {
    await ApiV2.getTrainingClass('9999');
    await ApiV2.getTrainingClass('4');
    // The flag is text instead of a boolean, so the service answers 422 and the cached class has
    // to stay.
    const response = await ApiV2.createFavourite({ target_id: '4', active: 'sí', target_type: 'TrainingClass' });
    expect(response.status).toBe(422);
    expect(apiCache.has(`${api()}/training_classes/4`)).toBe(true);
  });
});
