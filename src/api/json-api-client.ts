import { config } from '../config';
import { serviceFetch } from './service-fetch';
import { isJsonApiDocument, requestDocument, type JsonApiDocument, type JsonApiRequestResource } from './json-api';

export const JSON_API_MEDIA_TYPE = 'application/vnd.api+json';

/** One answer of the service, whatever its status. */
export interface JsonApiResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded body; null when the body was empty. */
  document: JsonApiDocument | null;
}

export type RequestHeaders = Record<string, string>;

/** The transport under the service client: one call per kind of JSON:API request. */
export interface JsonApiClient {
  fetchCollection(url: string, headers: RequestHeaders): Promise<JsonApiResponse>;
  fetchResource(url: string, headers: RequestHeaders): Promise<JsonApiResponse>;
  createResource(url: string, resource: JsonApiRequestResource, headers: RequestHeaders): Promise<JsonApiResponse>;
  updateResource(url: string, resource: JsonApiRequestResource, headers: RequestHeaders): Promise<JsonApiResponse>;
  deleteResource(url: string, headers: RequestHeaders): Promise<JsonApiResponse>;
}

/** Raised when a non-empty body is not a JSON:API document. */
export class UndecodableBody extends Error {
  override name = 'UndecodableBody';
}

/** Fetch-based client: the same on devices, in the browser and in Node, with the settings' time limits. */
export class FetchJsonApiClient implements JsonApiClient {
  fetchCollection(url: string, headers: RequestHeaders): Promise<JsonApiResponse> {
    return this.send('GET', url, headers);
  }

  fetchResource(url: string, headers: RequestHeaders): Promise<JsonApiResponse> {
    return this.send('GET', url, headers);
  }

  createResource(url: string, resource: JsonApiRequestResource, headers: RequestHeaders): Promise<JsonApiResponse> {
    return this.send('POST', url, headers, resource);
  }

  updateResource(url: string, resource: JsonApiRequestResource, headers: RequestHeaders): Promise<JsonApiResponse> {
    return this.send('PATCH', url, headers, resource);
  }

  deleteResource(url: string, headers: RequestHeaders): Promise<JsonApiResponse> {
    return this.send('DELETE', url, headers);
  }

  private async send(method: string, url: string, extra: RequestHeaders, resource?: JsonApiRequestResource): Promise<JsonApiResponse> {
    // Headers are case-insensitive, so setting Content-Type replaces the caller's
    // content-type rather than sending a second one.
    const headers = new Headers(extra);
    headers.set('Accept', JSON_API_MEDIA_TYPE);
    if (resource) headers.set('Content-Type', JSON_API_MEDIA_TYPE);
    const answer = await serviceFetch(
      url,
      { method, headers, body: resource ? JSON.stringify(requestDocument(resource)) : undefined },
      { connectTimeoutMs: config.connectTimeoutMs, receiveTimeoutMs: config.requestTimeoutMs },
    );
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return { status: answer.status, headers: responseHeaders, document: documentOf(answer.status, answer.body) };
  }
}

/**
 * The status decides first: a failure's body may come from a gateway (an HTML
 * page) rather than the service, and carries no document then; only a success
 * whose body cannot be read is an undecodable answer.
 */
function documentOf(status: number, body: string): JsonApiDocument | null {
  if (status >= 200 && status <= 299) return decode(body);
  try {
    return decode(body);
  } catch {
    return null;
  }
}

function decode(body: string): JsonApiDocument | null {
  if (body.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    throw new UndecodableBody('the answer is not valid JSON', { cause: error });
  }
  if (!isJsonApiDocument(value)) throw new UndecodableBody('the answer is not a JSON:API document');
  return value;
}

let current: JsonApiClient | undefined;

export function jsonApiClient(): JsonApiClient {
  current ??= new FetchJsonApiClient();
  return current;
}
