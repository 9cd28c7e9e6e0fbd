/*
 * Runs CommentsProvider against a local catalogue service behind a proxy that records each
 * request, so the tests see both what goes over the wire and what the provider makes of the
 * answer. One service serves the whole file; before each test it is reset, its comments are
 * cleared and the scripted answer for the list path is taken away. Tests put comments into
 * test.service.store, or use test.service.script to force an answer for one path. They then call a
 * fresh provider and read the recorded requests, the result or the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../config';
import { RecordNotValid } from '../errors/api-errors';
import { Comment } from '../models/comment';
import { CommentsSearchFilters } from '../models/comments-search-filters';
import { addComment, clearComments } from '../testing/comment-fixtures';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { CommentsProvider } from './comments-provider';

/**
 * Set in beforeAll, so it is still undefined while the it.each tables are built. That is why the
 * rows hold functions to be called later and never touch it directly.
 */
let test: CatalogueService;
const classComments = new CommentsSearchFilters({ commentableId: '1', commentableType: 'TrainingClass' });

/**
 * A null id stands for a comment the service has not created yet. Only createRemote takes one; the
 * calls that name a comment in the path throw a RangeError for it.
 */
function comment(id: string | null, values: Partial<Comment> = {}): Comment {
  return Object.assign(new Comment(id), values);
}

/** The requests under /api/v2/comments: method, path and query, and the body when there is one. */
function sent(): { method: string; url: string; body?: unknown }[] {
  // The prefix also matches paths below it, such as /api/v2/comments/5/like. An empty body is left
  // out because JSON.parse('') would throw.
  return test.proxy.requests
    .filter((request) => request.url.startsWith('/api/v2/comments'))
    .map(({ method, url, body }) => ({ method, url, ...(body === '' ? {} : { body: JSON.parse(body) as unknown }) }));
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  clearComments(test.service.store);
  test.service.script('/api/v2/comments', null);
});

afterEach(() => vi.restoreAllMocks());

describe('what reaches the service', () => {
  // Each row gives a label, the call to make and the one request it must cause.
  it.each([
    [
      'the comments of a class',
      (provider: CommentsProvider) => provider.getRemoteCollection({ filters: classComments }),
      { method: 'GET', url: '/api/v2/comments?filters[commentable_id]=1&filters[commentable_type]=TrainingClass&include=replies,user' },
    ],
    [
      'the replies of a comment',
      (provider: CommentsProvider) => provider.getRemoteCollection({ filters: new CommentsSearchFilters({ parentId: '5' }) }),
      { method: 'GET', url: '/api/v2/comments?filters[parent_id]=5&include=replies,user' },
    ],
    [
      'one comment',
      (provider: CommentsProvider) => provider.getRemote('5'),
      { method: 'GET', url: '/api/v2/comments/5?include=replies,user' },
    ],
    [
      'a new reply',
      (provider: CommentsProvider) =>
        provider.createRemote(comment(null, { comment: 'Gracias', parentId: '5', commentableId: '1', commentableType: 'TrainingClass' })),
      {
        method: 'POST',
        url: '/api/v2/comments',
        body: {
          data: {
            type: 'comment',
            attributes: {
              comment: 'Gracias',
              replies_count: null,
              likes_count: null,
              like: null,
              parent_id: '5',
              commentable_id: '1',
              commentable_type: 'TrainingClass',
            },
          },
        },
      },
    ],
    [
      'an edit',
      (provider: CommentsProvider) => provider.updateRemote(comment('5', { comment: 'Cambiado' })),
      {
        method: 'PATCH',
        url: '/api/v2/comments/5',
        body: { data: { type: 'comment', id: '5', attributes: expect.objectContaining({ comment: 'Cambiado' }) } },
      },
    ],
    ['a deletion', (provider: CommentsProvider) => provider.deleteRemote(comment('5')), { method: 'DELETE', url: '/api/v2/comments/5' }],
    [
      'a like',
      (provider: CommentsProvider) => provider.likeRemote(comment('5')),
      { method: 'POST', url: '/api/v2/comments/5/like', body: { data: { type: 'comment', id: '5' } } },
    ],
    [
      'an unlike',
      (provider: CommentsProvider) => provider.unlikeRemote(comment('5')),
      { method: 'POST', url: '/api/v2/comments/5/unlike', body: { data: { type: 'comment', id: '5' } } },
    ],
  ])('%s', async (_label, act, expected) => {
    // Author 1 is the user whose edits and deletions the service accepts; the tests further down
    // use author 2 for a refusal.
    addComment(test.service.store, { id: '5', author: '1' });
    // Only the request counts here, so a call that fails because of the service's answer does not
    // fail the row.
    await act(new CommentsProvider()).catch(() => undefined);
    // The list has a single element, so an extra request fails the row just as a wrong one does.
    expect(sent()).toEqual([expected]);
  });

  it('asks for a further page by its next link alone, in the service’s order, and says when none follows', async () => {
    // The comments lie one second apart, from 00:00:01 for id 1 to 00:00:25 for id 25, so the
    // newest has the highest id.
    for (let index = 1; index <= 25; index += 1)
      addComment(test.service.store, { id: String(index), at: `2026-01-01T00:00:${String(index).padStart(2, '0')}.000Z` });
    const provider = new CommentsProvider();
    const first = await provider.getRemoteCollection({ filters: classComments });
    // The first page holds the 20 newest: index 0 gives 25 and index 19 gives 6, which leaves 5 to
    // 1 for the second page.
    expect(first.map((entry) => entry.id)).toEqual(Array.from({ length: 20 }, (_, index) => String(25 - index)));
    expect(provider.hasNextPage).toBe(true);
    const cursor = provider.nextCursor as string;
    // The filter differs on purpose: with a cursor it must leave no trace in the request.
    const second = await provider.getRemoteCollection({ filters: new CommentsSearchFilters({ parentId: 'ignored' }), cursor });
    expect(second.map((entry) => entry.id)).toEqual(['5', '4', '3', '2', '1']);
    // The provider throws on a page without a next link, so this last page carries one too. The
    // end of the list is told by ApiV2.hasNextPage, not by a missing link.
    expect(provider.hasNextPage).toBe(false);
    // The cursor is an absolute address while the proxy records only path and query, so the origin
    // is cut off before comparing.
    expect(sent().map((request) => request.url)).toEqual([expect.any(String), new URL(cursor).pathname + new URL(cursor).search]);
  });

  it('finds each author among the included users, with the web origin before a relative avatar', async () => {
    addComment(test.service.store, { id: '5', author: '3', text: '¿Qué resistencia?' });
    const [read] = await new CommentsProvider().getRemoteCollection({ filters: classComments });
    expect(read.author?.fullName).toBe('Javier Molina Gil');
    // The port is matched loosely because it belongs to the running service, not to the fixture.
    expect(read.author?.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/avatares\/javier\.png$/);
    expect([read.comment, read.parentId, read.repliesCount, read.likesCount, read.like]).toEqual(['¿Qué resistencia?', null, 0, 0, false]);
  });
});

describe('lists that fail', () => {
  // The second row answers with status 200 and still has to fail, because without a next link the
  // provider would have no cursor to store.
  it.each([
    ['an error status', { status: 404, body: { errors: [{ status: '404' }] } }, 'error 404'],
    ['a page without a next link', { status: 200, body: { data: [] } }, /next link/],
  ])('%s fails the request and keeps the paging as it was', async (_label, answer, message) => {
    const provider = new CommentsProvider();
    test.service.script('/api/v2/comments', answer);
    await expect(provider.getRemoteCollection({ filters: classComments })).rejects.toThrow(message);
    // These are the values of a provider that has read nothing. Both failures are thrown before
    // nextCursor and hasNextPage are assigned.
    expect([provider.hasNextPage, provider.nextCursor]).toEqual([false, null]);
  });

  it('an empty page is an empty list without a further page', async () => {
    const provider = new CommentsProvider();
    expect(await provider.getRemoteCollection({ filters: classComments })).toEqual([]);
    expect(provider.hasNextPage).toBe(false);
  });

  it('a service that cannot be reached fails the request', async () => {
    // This changes the shared configuration and not just one provider, so the tests that follow
    // depend on the reset in beforeEach.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await expect(new CommentsProvider().getRemoteCollection({ filters: classComments })).rejects.toThrow();
  });
});

describe('single results', () => {
  it('a like the service refuses completes with the given comment unchanged', async () => {
    addComment(test.service.store, { id: '5' });
    test.service.script('/api/v2/comments/5/like', { status: 422, body: { errors: [{ status: '422', title: 'No' }] } });
    const given = comment('5', { like: false, likesCount: 3 });
    // Identity matters here: a refused status makes single() return null, and likeRemote then
    // falls back to the very object it was given.
    expect(await new CommentsProvider().likeRemote(given)).toBe(given);
    expect([given.like, given.likesCount]).toEqual([false, 3]);
    // beforeEach only takes away the script for the list path, so this one has to go here or the
    // next test's like would be refused too.
    test.service.script('/api/v2/comments/5/like', null);
  });

  it('an accepted like gives the service’s copy and drops the cached comment, so the next read asks afresh', async () => {
    addComment(test.service.store, { id: '5' });
    const provider = new CommentsProvider();
    await provider.getRemote('5');
    const liked = await provider.likeRemote(comment('5', { like: false }));
    expect([liked.like, liked.likesCount]).toEqual([true, 1]);
    expect((await provider.getRemote('5'))?.like).toBe(true);
    const reads = test.proxy.requests.filter((request) => request.url === '/api/v2/comments/5?include=replies,user');
    // Two reads without an if-none-match header show that the second did not build on a cached
    // copy; the like between them had dropped it.
    expect(reads.map((request) => request.headers['if-none-match'] ?? null)).toEqual([null, null]);
  });

  it('a comment the service does not have, or a refused creation, is none', async () => {
    const provider = new CommentsProvider();
    expect(await provider.getRemote('404')).toBeNull();
    // The comment has no text, which the service refuses. Creation reports that as null, whereas a
    // refused edit throws.
    expect(await provider.createRemote(comment(null, { commentableId: '1', commentableType: 'TrainingClass' }))).toBeNull();
  });

  it.each([
    ['an edit', (provider: CommentsProvider, given: Comment) => provider.updateRemote(given)],
    ['a deletion', (provider: CommentsProvider, given: Comment) => provider.deleteRemote(given)],
  ])('%s of another user’s comment is refused by the service and fails', async (_label, act) => {
    addComment(test.service.store, { id: '5', author: '2', text: 'de otro' });
    // A refusal becomes RecordNotFound only for status 404; any other refused status gives
    // RecordNotValid.
    await expect(act(new CommentsProvider(), comment('5', { comment: 'mío' }))).rejects.toBeInstanceOf(RecordNotValid);
    expect(test.service.store.find('comment', '5')?.attributes.comment).toBe('de otro');
  });

  it('an accepted deletion completes with the given comment', async () => {
    addComment(test.service.store, { id: '5', author: '1' });
    const given = comment('5');
    // deleteRemote hands back its argument and reads no comment from the answer.
    expect(await new CommentsProvider().deleteRemote(given)).toBe(given);
    expect(test.service.store.find('comment', '5')).toBeUndefined();
  });
});
