/*
 * Checks how JSON:API answers travel over HTTP: conditional reads by ETag, and the guard that
 * replaces a malformed document with an error. The tests send requests through a test service and,
 * where a fault has to be provoked, write straight into its store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from './test-support';

let test: TestService;

// A new service for each test, because these tests add a favourite and a broken trainer that would
// otherwise show up in later ones.
beforeEach(async () => {
  test = await startTestService();
});
afterEach(() => test.service.close());

describe('conditional reads', () => {
  it('answers 304 without a body while the copy is current, and 200 with a new ETag after a change', async () => {
    const path = '/training_classes/1?include=trainer,favourite,training_materials,training&fields[training]=seconds';
    const first = await test.api('GET', path);
    const etag = String(first.headers.get('etag'));

    const again = await test.api('GET', path, undefined, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.document).toBeUndefined();
    expect(again.headers.get('etag')).toBe(etag);

    // Marking the class as favourite changes is_favourite in its representation, so the same
    // request hashes to another ETag and the old copy no longer matches.
    const marked = await test.api('POST', '/favourites', {
      data: { type: 'favourites', attributes: { target_id: '1', active: true, target_type: 'TrainingClass' } },
    });
    expect(marked.status).toBe(201);
    const changed = await test.api('GET', path, undefined, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(changed.document).toMatchObject({ data: { attributes: { is_favourite: true } } });
  });

  it('gives pages of different queries different ETags', async () => {
    const one = await test.api('GET', '/training_classes?limit=2');
    const other = await test.api('GET', '/training_classes?limit=3');
    expect(one.headers.get('etag')).not.toBe(other.headers.get('etag'));
    // A tag taken from the two-item page must not validate the three-item page.
    const stale = await test.api('GET', '/training_classes?limit=3', undefined, { 'If-None-Match': String(one.headers.get('etag')) });
    expect(stale.status).toBe(200);
  });
});

describe('documents that break JSON:API', () => {
  it('fail loudly with a 500 instead of reaching the client', async () => {
    // A member named "type" among the attributes is forbidden by JSON:API 1.0.
    test.service.store.add('trainer', { attributes: { full_name: 'Roto', type: 'humano' } });
    // The spy keeps the expected error out of the test output and records it for the assertion
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const answer = await test.api('GET', '/trainers?limit=100');
      expect(answer.status).toBe(500);
      expect(answer.document).toMatchObject({ errors: [{ status: '500' }] });
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('breaks JSON:API 1.0'));
    } finally {
      // Restored in finally so that a failed expectation does not leave console.error silenced.
      errors.mockRestore();
    }
  });
});
