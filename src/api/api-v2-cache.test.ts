/*
 * Checks the cache on its own, with hand-made answers and no network. The tests store answers
 * under literal URLs and then look at which keys remain, because lookup goes by exact text while
 * expiry goes by substring. All but the last build a fresh cache, so the shared instance gathers
 * no entries here.
 */
import { describe, expect, it } from 'vitest';
import { ApiV2Cache, apiCache, getApiCache } from './api-v2-cache';
import type { JsonApiResponse } from './json-api-client';

/**
 * The status doubles as a marker that tells one stored answer from another.
 */
const answer = (status: number): JsonApiResponse => ({ status, headers: { etag: `"${status}"` }, document: null });

describe('ApiV2Cache', () => {
  it('keeps one entry per exact URL text, replaced by a newer answer', () => {
    const cache = new ApiV2Cache();
    cache.set('http://h/api/v2/feeds?limit=20&sort=id', '"a"', answer(200));
    // The same parameters in another order make a second entry, since URLs are not normalised.
    cache.set('http://h/api/v2/feeds?sort=id&limit=20', null, answer(201));
    expect(cache.etag('http://h/api/v2/feeds?limit=20&sort=id')).toBe('"a"');
    expect(cache.has('http://h/api/v2/feeds?sort=id&limit=20')).toBe(true);
    // A null ETag looks like a missing entry here, so `has` is what tells them apart.
    expect(cache.etag('http://h/api/v2/feeds?sort=id&limit=20')).toBeNull();

    cache.set('http://h/api/v2/feeds?limit=20&sort=id', '"b"', answer(203));
    expect(cache.etag('http://h/api/v2/feeds?limit=20&sort=id')).toBe('"b"');
    expect(cache.response('http://h/api/v2/feeds?limit=20&sort=id')?.status).toBe(203);

    expect(cache.has('http://h/api/v2/feeds')).toBe(false);
    expect(cache.etag('http://h/api/v2/feeds')).toBeNull();
    expect(cache.response('http://h/api/v2/feeds')).toBeNull();
  });

  it('expires by plain, case-sensitive substring', () => {
    const cache = new ApiV2Cache();
    const urls = [
      'http://h/api/v2/comments/12',
      'http://h/api/v2/comments/123?include=replies',
      'http://h/api/v2/comments?filter[parent]=12',
      'http://h/api/v2/feeds?limit=20',
      'http://h/api/v2/feeds/9',
      'http://h/api/v2/FEEDS',
      'http://h/api/v2/training_classes/5',
    ];
    for (const url of urls) cache.set(url, null, answer(200));

    // Also hits /comments/123, which begins with the same text, but not the list filtered by 12,
    // where no slash follows "comments".
    cache.expire('/comments/12');
    cache.expire('/feeds');
    cache.expire('.*'); // not a pattern: matches nothing here
    expect(urls.filter((url) => cache.has(url))).toEqual([
      'http://h/api/v2/comments?filter[parent]=12',
      'http://h/api/v2/FEEDS',
      'http://h/api/v2/training_classes/5',
    ]);
  });

  it('has one process-wide instance', () => {
    expect(getApiCache()).toBe(apiCache);
    expect(getApiCache()).toBe(getApiCache());
  });
});
