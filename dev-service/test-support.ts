// Helpers of the stand-in's own tests: an instance with a signed-in demo user
// and a small client that speaks JSON:API with the app's headers.
import type { JsonObject } from './json-value';
import { startDevService, type DevService } from './server';
import { CLIENT_ID } from './settings';

export interface Exchange {
  status: number;
  headers: Headers;
  /** The decoded body; undefined when the answer had none. */
  document: JsonObject | undefined;
}

export interface TestService {
  service: DevService;
  token: string;
  /** Sends a request under /api/v2 with the app's headers; `body` is sent as JSON text unless it is a string. */
  api(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Exchange>;
  /** The full URL of a path under /api/v2. */
  url(path: string): string;
  /** Reads a URL as it is (a next link), with the app's headers. */
  get(url: string, headers?: Record<string, string>): Promise<Exchange>;
}

export function appHeaders(token: string): Record<string, string> {
  return { 'content-type': 'application/vnd.api+json', authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID };
}

async function exchange(response: Response): Promise<Exchange> {
  const text = await response.text();
  return { status: response.status, headers: response.headers, document: text === '' ? undefined : (JSON.parse(text) as JsonObject) };
}

export async function startTestService(): Promise<TestService> {
  const service = await startDevService();
  const { access_token: token } = await service.issueToken();
  const url = (path: string) => `${service.origin}/api/v2${path}`;
  const send = async (method: string, target: string, body: unknown, headers: Record<string, string>) =>
    exchange(
      await fetch(target, {
        method,
        headers: { ...appHeaders(token), ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  return {
    service,
    token,
    url,
    api: (method, path, body, headers = {}) => send(method, url(path), body, headers),
    get: (target, headers = {}) => send('GET', target, undefined, headers),
  };
}

/** The ids of a collection answer, in order. */
export function idsOf(document: JsonObject | undefined): string[] {
  return ((document?.data ?? []) as JsonObject[]).map((resource) => String(resource.id));
}
