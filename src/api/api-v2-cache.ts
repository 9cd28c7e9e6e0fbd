import type { JsonApiResponse } from './json-api-client';

/** One cached answer and the ETag it came with (null when it had none). */
export class ApiV2CacheItem {
  constructor(
    readonly etag: string | null,
    readonly response: JsonApiResponse,
  ) {}
}

/**
 * Answers of reads keyed by the exact URL text requested. Unbounded and
 * ageless: entries leave when replaced or expired, and all of them when a
 * session ends, so no account's ETags or bodies reach the next one's reads.
 */
export class ApiV2Cache {
  private readonly items = new Map<string, ApiV2CacheItem>();
  private session = 0;

  /** Changes at every clearing: an answer to a read sent before it is not kept. */
  get era(): number {
    return this.session;
  }

  /** Empties the cache for a new session. */
  clear(): void {
    this.items.clear();
    this.session += 1;
  }

  has(url: string): boolean {
    return this.items.has(url);
  }

  etag(url: string): string | null {
    return this.items.get(url)?.etag ?? null;
  }

  response(url: string): JsonApiResponse | null {
    return this.items.get(url)?.response ?? null;
  }

  set(url: string, etag: string | null, response: JsonApiResponse): void {
    this.items.set(url, new ApiV2CacheItem(etag, response));
  }

  /** Drops every entry whose URL contains `fragment` as plain text (no pattern, no case folding). */
  expire(fragment: string): void {
    for (const url of [...this.items.keys()]) {
      if (url.includes(fragment)) this.items.delete(url);
    }
  }
}

let shared: ApiV2Cache | undefined;

/** The one cache of the process, created on first use. */
export function getApiCache(): ApiV2Cache {
  shared ??= new ApiV2Cache();
  return shared;
}

export const apiCache: ApiV2Cache = getApiCache();
