import { apiBaseUrl, config } from '../config';
import { currentSession } from '../models/session';
import { userAgent } from '../platform/user-agent';
import { Log } from '../utils/log';
import { ForeignCursor, UnsafePathSegment } from '../errors/api-errors';
import { apiCache } from './api-v2-cache';
import { documentLink, primaryResources, type JsonApiRequestResource } from './json-api';
import { JSON_API_MEDIA_TYPE, jsonApiClient, type JsonApiResponse, type RequestHeaders } from './json-api-client';
import { JsonApiQuery, type JsonApiQueryMap } from './json-api-query';

/** A record whose JSON map a write sends as the attributes. */
export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** A record that also names its resource in the path. */
export interface IdentifiedRecord extends JsonRecord {
  readonly id: string | number;
}

/** A share request: its token names the accept and reject URLs, its id the resource. */
export interface ShareRequestRef {
  readonly id: string | number;
  readonly token: string;
}

export type ResourceId = string | number;

/**
 * One URL path segment; an id such as a share token may hold "/". Encoding
 * leaves "." and ".." as they are and URL parsing resolves them against the
 * path, so those, and an empty id, are refused before any request.
 */
function segment(id: ResourceId): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegment(`the id ${JSON.stringify(text)} cannot name a resource`);
  return encodeURIComponent(text);
}

function endpoint(path: string): string {
  return `${apiBaseUrl()}${path}`;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function queryParameter(url: string | null, name: string): string | null {
  if (url === null) return null;
  try {
    return new URL(url, 'http://relative.invalid').searchParams.get(name);
  } catch {
    return null;
  }
}

/** Whether a next link stays on the service: same scheme, host and port, path under the base path. */
function isServiceUrl(url: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(apiBaseUrl());
  } catch {
    return false;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  return (
    target.protocol === base.protocol &&
    target.hostname === base.hostname &&
    target.port === base.port &&
    target.username === '' &&
    target.password === '' &&
    (target.pathname === basePath || target.pathname.startsWith(`${basePath}/`))
  );
}

const FAVOURITE_PATHS: Record<string, string> = {
  TrainingClass: '/training_classes/',
  Playlist: '/playlists/',
  'Nutrition::Recipe': '/nutrition_recipes/',
};

/** The app's one client of the JSON:API service: static operations only. */
export class ApiV2 {
  /** Successful means 200 to 299, except 202. */
  static isSuccessful(status: number): boolean {
    return status >= 200 && status <= 299 && status !== 202;
  }

  /** 202: accepted for later, neither successful nor failed. */
  static isPending(status: number): boolean {
    return status === 202;
  }

  static isFailed(status: number): boolean {
    return !ApiV2.isSuccessful(status) && !ApiV2.isPending(status);
  }

  /** A new map of the four headers every request carries. */
  static get headers(): RequestHeaders {
    return {
      'content-type': JSON_API_MEDIA_TYPE,
      authorization: `Bearer ${ApiV2.accessToken}`,
      'X-APP-ID': config.clientId,
      'user-agent': userAgent(),
    };
  }

  static get accessToken(): string | null {
    return currentSession.accessToken;
  }

  /** GET of a collection through the cache; a given query map is always appended, even an empty one. */
  static getCollection(url: string, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    const requestUrl = query ? `${url}?${JsonApiQuery.getQuery(query)}` : url;
    return ApiV2.cachedRead(requestUrl, (headers) => jsonApiClient().fetchCollection(requestUrl, headers));
  }

  /** GET of one resource through the cache; the query is appended only when the map holds something. */
  static getItem(url: string, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    const given = query != null && Object.values(query).some((value) => value !== undefined);
    const requestUrl = query != null && given ? `${url}?${JsonApiQuery.getQuery(query)}` : url;
    return ApiV2.cachedRead(requestUrl, (headers) => jsonApiClient().fetchResource(requestUrl, headers));
  }

  static createItem(url: string, resource: JsonApiRequestResource): Promise<JsonApiResponse> {
    return jsonApiClient().createResource(url, resource, ApiV2.headers);
  }

  static updateItem(url: string, resource: JsonApiRequestResource): Promise<JsonApiResponse> {
    return jsonApiClient().updateResource(url, resource, ApiV2.headers);
  }

  /** DELETE of a resource URL: no body, no cache. */
  static deleteItem(url: string): Promise<JsonApiResponse> {
    return jsonApiClient().deleteResource(url, ApiV2.headers);
  }

  /** Whether a collection answer is followed by another page. */
  static hasNextPage(response: JsonApiResponse): boolean {
    const size = primaryResources(response.document).length;
    if (size === 0) return false;
    const self = documentLink(response.document, 'self');
    const next = documentLink(response.document, 'next');
    if (next === null || next === '') return false;
    const cursor = queryParameter(next, 'cursor');
    const limitText = queryParameter(self, 'limit') ?? '0';
    // A limit that is not a whole number asks for nothing, like an absent one.
    const limit = /^[+-]?\d+$/.test(limitText.trim()) ? Number.parseInt(limitText, 10) : 0;
    return cursor !== null && cursor !== '' && size >= limit;
  }

  /**
   * A 304 is answered from the cache; an entry expired while the request was
   * under way leaves nothing to answer, so the read gives null.
   */
  private static async cachedRead(
    url: string,
    send: (headers: RequestHeaders) => Promise<JsonApiResponse>,
  ): Promise<JsonApiResponse | null> {
    const headers = ApiV2.headers;
    const era = apiCache.era;
    // An entry stored without an ETag has nothing to match, so the read goes out unconditionally.
    const etag = apiCache.etag(url);
    if (etag !== null && etag !== '') headers['If-None-Match'] = etag;
    const response = await send(headers);
    if (response.status === 304) return apiCache.response(url);
    // A read of a session that ended while it was under way is not kept for the next one.
    if (ApiV2.isSuccessful(response.status) && apiCache.era === era) apiCache.set(url, response.headers['etag'] ?? null, response);
    return response;
  }

  /** First page from the collection URL with the query, later pages from the previous next link. */
  private static pagedCollection(
    path: string,
    cursor: string | null | undefined,
    query: JsonApiQueryMap | null | undefined,
  ): Promise<JsonApiResponse | null> {
    if (cursor == null || cursor === '') return ApiV2.getCollection(endpoint(path), query);
    // The session headers must never reach another host, so a foreign link fails the read.
    if (!isServiceUrl(cursor)) {
      const error = new ForeignCursor('the next-page link does not point at the service');
      Log.warning(`Enlace de página siguiente rechazado: ${describeUrl(cursor)}`, error);
      return Promise.reject(error);
    }
    return ApiV2.getCollection(cursor, null);
  }

  private static async expireOnSuccess(response: JsonApiResponse, fragment: string | null): Promise<JsonApiResponse> {
    if (fragment !== null && ApiV2.isSuccessful(response.status)) apiCache.expire(fragment);
    return response;
  }

  // Catalogue

  static getTrainingClasses(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/training_classes', cursor, query);
  }

  static async getTrainingClass(id: ResourceId, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint(`/training_classes/${segment(id)}`), query);
  }

  static getTrainingTypes(query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getCollection(endpoint('/training_types'), query);
  }

  static getTrainers(query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getCollection(endpoint('/trainers'), query);
  }

  static getPlaylists(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/playlists', cursor, query);
  }

  static getPlaylistItems(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/playlist_items', cursor, query);
  }

  /**
   * Marks or unmarks a favourite, then expires the cached reads of its target.
   * Target ids arrive as texts or numbers; either names the same target.
   */
  static async createFavourite(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    const type = textOf(attributes['target_type']);
    const id = textOf(attributes['target_id']);
    const path = type === null ? undefined : FAVOURITE_PATHS[type];
    const fragment = path === undefined || id === null ? null : `${path}${segment(id)}`;
    const response = await ApiV2.createItem(endpoint('/favourites'), { type: 'favourites', attributes });
    return ApiV2.expireOnSuccess(response, fragment);
  }

  // Account and profile

  static getUser(): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint('/user'), null);
  }

  static createUser(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/user'), { type: 'user', attributes });
  }

  static updateUser(user: JsonRecord): Promise<JsonApiResponse> {
    return ApiV2.updateItem(endpoint('/user'), { type: 'user', attributes: user.toJson() });
  }

  static getProfile(query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint('/profile'), query);
  }

  static updateProfile(profile: JsonRecord): Promise<JsonApiResponse> {
    return ApiV2.updateItem(endpoint('/profile'), { type: 'profile', attributes: profile.toJson() });
  }

  // Analytics

  static getUserAnalyticsProperties(): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint('/user_analytics_properties'), null);
  }

  static getFirebaseDelayedEvents(): Promise<JsonApiResponse | null> {
    return ApiV2.getCollection(endpoint('/firebase_events'), null);
  }

  static async updateFirebaseDelayedEvent(event: IdentifiedRecord): Promise<JsonApiResponse> {
    return ApiV2.updateItem(endpoint(`/firebase_events/${segment(event.id)}`), {
      type: 'firebase_event',
      id: String(event.id),
      attributes: event.toJson(),
    });
  }

  static async deleteFirebaseDelayedEvent(id: ResourceId): Promise<JsonApiResponse> {
    return ApiV2.deleteItem(endpoint(`/firebase_events/${segment(id)}`));
  }

  // Trainings and plays

  static getTrainings(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/trainings', cursor, query);
  }

  static async getTraining(id: ResourceId, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint(`/trainings/${segment(id)}`), query);
  }

  static createTraining(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/trainings'), { type: 'training', attributes });
  }

  static createPlays(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/plays'), { type: 'plays', attributes });
  }

  // Comments

  static getComments(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/comments', cursor, query);
  }

  static async getComment(id: ResourceId, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.getItem(endpoint(`/comments/${segment(id)}`), query);
  }

  static createComment(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/comments'), { type: 'comment', attributes });
  }

  static async updateComment(comment: IdentifiedRecord): Promise<JsonApiResponse> {
    return ApiV2.updateItem(endpoint(`/comments/${segment(comment.id)}`), {
      type: 'comment',
      id: String(comment.id),
      attributes: comment.toJson(),
    });
  }

  static async deleteComment(id: ResourceId): Promise<JsonApiResponse> {
    return ApiV2.deleteItem(endpoint(`/comments/${segment(id)}`));
  }

  static async likeComment(id: ResourceId): Promise<JsonApiResponse> {
    const response = await ApiV2.createItem(endpoint(`/comments/${segment(id)}/like`), {
      type: 'comment',
      id: String(id),
    });
    return ApiV2.expireOnSuccess(response, `/comments/${segment(id)}`);
  }

  static async unlikeComment(id: ResourceId): Promise<JsonApiResponse> {
    const response = await ApiV2.createItem(endpoint(`/comments/${segment(id)}/unlike`), {
      type: 'comment',
      id: String(id),
    });
    return ApiV2.expireOnSuccess(response, `/comments/${segment(id)}`);
  }

  // News and activity feed

  static getPosts(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/posts', cursor, query);
  }

  static getFeeds(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/feeds', cursor, query);
  }

  static async updateFeed(feed: IdentifiedRecord): Promise<JsonApiResponse> {
    const response = await ApiV2.updateItem(endpoint(`/feeds/${segment(feed.id)}`), {
      type: 'feed',
      id: String(feed.id),
      attributes: feed.toJson(),
    });
    return ApiV2.expireOnSuccess(response, '/feeds');
  }

  /** The feed pages are stale the moment the user asks, so they go before the request, whatever it answers. */
  static updateAllFeeds(): Promise<JsonApiResponse> {
    apiCache.expire('/feeds');
    return ApiV2.createItem(endpoint('/feeds/seen_all'), { type: 'feeds' });
  }

  // Class sharing

  static getShareRequests(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/sharing_requests', cursor, query);
  }

  static createShareRequest(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/sharing_requests'), { type: 'share_request', attributes });
  }

  static acceptShareRequest(request: ShareRequestRef): Promise<JsonApiResponse> {
    return ApiV2.answerShareRequest(request, 'accept');
  }

  static rejectShareRequest(request: ShareRequestRef): Promise<JsonApiResponse> {
    return ApiV2.answerShareRequest(request, 'reject');
  }

  /** The URL carries the token; the body and the expired fragment use the id. */
  private static async answerShareRequest(request: ShareRequestRef, action: 'accept' | 'reject'): Promise<JsonApiResponse> {
    const fragment = `/sharing_requests/${segment(request.id)}`;
    const response = await ApiV2.createItem(endpoint(`/sharing_requests/${segment(request.token)}/${action}`), {
      type: 'share_request',
      id: String(request.id),
    });
    return ApiV2.expireOnSuccess(response, fragment);
  }

  // Gym scheduler

  static getVirtualTrainingClasses(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/virtual_trainings', cursor, query);
  }

  static createVirtualTraining(attributes: Record<string, unknown>): Promise<JsonApiResponse> {
    return ApiV2.createItem(endpoint('/virtual_trainings'), { type: 'virtual_trainings', attributes });
  }

  static async deleteVirtualClass(id: ResourceId): Promise<JsonApiResponse> {
    return ApiV2.deleteItem(endpoint(`/virtual_trainings/${segment(id)}`));
  }

  static getTrainingLocations(cursor?: string | null, query?: JsonApiQueryMap | null): Promise<JsonApiResponse | null> {
    return ApiV2.pagedCollection('/training_locations', cursor, query);
  }
}

/** Scheme, host and path only: a query may carry anything, so it stays out of the log. */
function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(no es una URL)';
  }
}
