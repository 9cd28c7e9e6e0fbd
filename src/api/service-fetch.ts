import { ForeignRedirect, RequestTimeout } from '../errors/api-errors';

// The one way requests reach the service: each phase has its time limit, and a
// redirect is followed only while it stays on the origin the request went to,
// so the app's headers never travel to another host.

export interface RequestLimits {
  /** Until the status line and headers arrive (fetch cannot see the TCP connect). */
  connectTimeoutMs: number;
  /** For the body, once the headers are in. */
  receiveTimeoutMs: number;
}

export interface ServiceAnswer {
  status: number;
  headers: Headers;
  body: string;
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string {
  return new URL(url).origin;
}

/** The request that follows a redirect: 303 (and 301/302 after a POST) turn into a GET without a body, as browsers do. */
function redirected(init: RequestInit, status: number): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
    const headers = new Headers(init.headers);
    headers.delete('content-type');
    return { ...init, method: method === 'HEAD' ? 'HEAD' : 'GET', body: undefined, headers };
  }
  return init;
}

async function send(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
  let target = url;
  let request = init;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(target, { ...request, redirect: 'manual', signal });
    // A browser hides where a redirect points ("opaqueredirect"), so it cannot be told to stay on the origin.
    if (response.type === 'opaqueredirect') throw new ForeignRedirect('the service answered with a redirect');
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, target).href;
    if (originOf(next) !== originOf(url)) throw new ForeignRedirect(`a redirect to another origin was refused: ${originOf(next)}`);
    if (hop >= MAX_REDIRECTS) throw new ForeignRedirect('too many redirects');
    target = next;
    request = redirected(request, response.status);
  }
}

/** Sends the request and reads the whole body; fails with RequestTimeout, ForeignRedirect or the transport's own error. */
export async function serviceFetch(url: string, init: RequestInit, limits: RequestLimits): Promise<ServiceAnswer> {
  const controller = new AbortController();
  let expired: RequestTimeout | null = null;
  const expire = (phase: 'connect' | 'receive') => () => {
    expired = new RequestTimeout(phase);
    controller.abort(expired);
  };
  let timer = setTimeout(expire('connect'), limits.connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await send(url, init, controller.signal);
    } catch (error) {
      throw expired ?? error;
    }
    clearTimeout(timer);
    timer = setTimeout(expire('receive'), limits.receiveTimeoutMs);
    try {
      return { status: response.status, headers: response.headers, body: await response.text() };
    } catch (error) {
      throw expired ?? error;
    }
  } finally {
    clearTimeout(timer);
  }
}
