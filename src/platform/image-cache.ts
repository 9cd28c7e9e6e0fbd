import { config } from '../config';
import { RequestTimeout } from '../errors/api-errors';

// The network image cache: pictures fetched once and kept on the device, so that
// a page built later (the gym screen) can show them without the network.

export interface ImageCache {
  /** Fetches the picture into the cache unless it is there already; fails when it cannot be fetched. */
  downloadFile(url: string): Promise<void>;
  /**
   * What a page can load for the cached copy of the picture ("file://…" on devices),
   * or null when it is not cached or the platform cannot name a cached file.
   */
  getFileFromCache(url: string): Promise<string | null>;
}

/** The name of a URL's cached file: a hash of the URL, keeping its picture extension. */
export async function cacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const extension = /\.(jpe?g|png|webp|gif)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `${hex}.${extension}`;
}

/** Only web pictures are fetched: a cover URL comes from the service and must not name local files. */
export function checkedImageUrl(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new TypeError(`Not a web picture: ${parsed.protocol}`);
  return parsed;
}

/**
 * The picture's bytes, or a failure for an answer that is not a success. A picture that
 * does not come within the service's time limits fails with RequestTimeout, so that a stalled
 * host never holds what waits for the picture, nor one of the connections to that host.
 */
export async function fetchPicture(url: string): Promise<Response> {
  const controller = new AbortController();
  let expired: RequestTimeout | null = null;
  const expire = (phase: 'connect' | 'receive') => () => {
    expired = new RequestTimeout(phase);
    controller.abort(expired);
  };
  let timer = setTimeout(expire('connect'), config.connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(checkedImageUrl(url), { signal: controller.signal });
    } catch (error) {
      throw expired ?? error;
    }
    clearTimeout(timer);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The picture answered ${response.status}`);
    }
    timer = setTimeout(expire('receive'), config.requestTimeoutMs);
    try {
      const bytes = await response.arrayBuffer();
      return new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers });
    } catch (error) {
      throw expired ?? error;
    }
  } finally {
    clearTimeout(timer);
  }
}
