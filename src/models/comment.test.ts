/*
 * Pins how a comment is read from flat maps and from JSON:API resources, how it is written back,
 * and how replies are sorted. Reading goes through the fields in a fixed order, which the failure
 * cases make visible: whatever comes after the unreadable value stays unset. The resource tests
 * reach the same reader, after the author has been looked up among the included resources.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { configure, config } from '../config';
import { LogLines } from '../testing/log-lines';
import { Comment, compareCommentIds, sortedReplies } from './comment';
import { CommentAuthor } from './comment-author';

/**
 * The numeric id and the relative avatar are deliberate inputs: they come out as the text "7" and
 * as an address on the web origin.
 */
const author = { id: 7, avatar_url: '/images/avatares/ana.png', full_name: 'Ana Ruiz' };

afterEach(() => vi.restoreAllMocks());

describe('Comment.fromJson', () => {
  it('reads every field, with a relative avatar on the web site and a numeric parent as text', () => {
    const comment = Comment.fromJson({
      id: '12',
      author,
      comment: 'Muy buena',
      created_at: '2026-01-08T18:20:00.000Z',
      replies_count: 2,
      likes_count: 3,
      like: true,
      parent_id: 4,
      commentable_id: '1',
      commentable_type: 'TrainingClass',
    });
    expect(comment.toJson()).toEqual({
      id: '12',
      author: { id: '7', avatar_url: `${config.webOrigin}/images/avatares/ana.png`, full_name: 'Ana Ruiz' },
      comment: 'Muy buena',
      replies_count: 2,
      likes_count: 3,
      like: true,
      parent_id: '4',
      created_at: '2026-01-08T18:20:00.000Z',
      commentable_id: '1',
      commentable_type: 'TrainingClass',
    });
  });

  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['/avatar?from=http', '/avatar?from=http'],
    ['/a.png', 'https://web.zarozav.test/a.png'],
  ])('keeps an avatar with "http" anywhere and puts the web origin before any other (%s)', (given, expected) => {
    // The configuration is shared, so the old origin is put back in the finally block even when
    // the expectation fails.
    const origin = config.webOrigin;
    configure({ webOrigin: 'https://web.zarozav.test' });
    try {
      expect(CommentAuthor.fromJson({ id: '1', avatar_url: given, full_name: 'X' }).avatarUrl).toBe(expected);
    } finally {
      configure({ webOrigin: origin });
    }
  });

  // The order is id, author, comment, date, counts, like. In the first row the author survives but
  // the valid like after the bad text is lost; in the second the author fails before it is
  // assigned, so the comment is lost too; in the third only what follows the date is missing.
  it.each([
    ['a number as the text', { comment: 5, like: true }, { id: '3', author: '7', comment: null, like: null }],
    [
      'an author without avatar',
      { author: { id: 1, full_name: 'Sin foto' }, comment: 'hola' },
      { id: '3', author: null, comment: null, like: null },
    ],
    [
      'a date that does not parse',
      { comment: 'hola', created_at: 'ayer', like: true },
      { id: '3', author: '7', comment: 'hola', like: null },
    ],
  ])('stops at the first value it cannot read (%s), keeping what came before, with one SEVERE line', (_label, values, expected) => {
    const log = new LogLines();
    const comment = Comment.fromJson({ id: '3', author, ...values });
    // Stopped before the expectations, so that a failing one cannot skip it.
    log.stop();
    expect({ id: comment.id, author: comment.author?.id ?? null, comment: comment.comment, like: comment.like }).toEqual(expected);
    expect(log.lines.filter((line) => line.startsWith('SEVERE'))).toEqual([expect.stringMatching(/^SEVERE: Error parsing comment \| /)]);
  });

  it('leaves an absent or null parent unset: a top-level comment', () => {
    expect(Comment.fromJson({ id: '1', parent_id: null }).parentId).toBeNull();
    expect(Comment.fromJson({ id: '1' }).parentId).toBeNull();
  });
});

describe('Comment.fromResource', () => {
  const resource = (user: string) => ({
    type: 'comment',
    id: '9',
    attributes: { comment: 'hola', parent_id: null },
    relationships: { user: { data: { type: 'user', id: user } } },
  });
  // The comment shares the id "2" with the user and comes first, so a search by id alone would
  // pick the wrong resource.
  const included: JsonApiResource[] = [
    { type: 'comment', id: '2', attributes: { full_name: 'Not a user' } },
    { type: 'user', id: '2', attributes: { avatar_url: 'https://x.test/b.png', full_name: 'Berta' } },
  ];

  it('takes the author from the included user the relationship names, and only from a user', () => {
    const comment = Comment.fromResource(resource('2'), included);
    expect(comment.id).toBe('9');
    // The id is not among the user's attributes; fromResource adds it from the relationship.
    expect(comment.author?.toJson()).toEqual({ id: '2', avatar_url: 'https://x.test/b.png', full_name: 'Berta' });
  });

  it('has no author when the user is not included, and reads the rest', () => {
    const comment = Comment.fromResource(resource('3'), included);
    // The author key is left out of the map, so the reader passes over it. The comment text is
    // read after the author, which shows that reading did not stop.
    expect([comment.id, comment.author, comment.comment]).toEqual(['9', null, 'hola']);
  });
});

describe('Comment.toJson', () => {
  it('sends a new comment with eight keys, nulls for what is unset; author and date only when set', () => {
    const comment = new Comment();
    comment.comment = 'nuevo';
    expect(Object.keys(comment.toJson())).toEqual([
      'id',
      'comment',
      'replies_count',
      'likes_count',
      'like',
      'parent_id',
      'commentable_id',
      'commentable_type',
    ]);
    // Null and not undefined, since JSON.stringify would drop an undefined key.
    expect(comment.toJson()['like']).toBeNull();
    comment.author = CommentAuthor.fromJson(author);
    comment.createdAt = new Date('2026-01-01T00:00:00Z');
    // The eight keys above plus author and created_at.
    expect(Object.keys(comment.toJson())).toHaveLength(10);
    expect(comment.toJson()['created_at']).toBe('2026-01-01T00:00:00.000Z');
  });
});

describe('the order of replies', () => {
  const ids = (...values: string[]) => values.map((id) => new Comment(id));

  // As plain texts "10" and "100" would come before "2" and "9". The 20-digit id is beyond the
  // whole numbers a double holds exactly, and is compared as a BigInt.
  it.each([
    [
      ['10', '9', '100', '2'],
      ['2', '9', '10', '100'],
    ],
    [
      ['b', '3', 'a', '20'],
      ['3', '20', 'a', 'b'],
    ],
    [
      ['12345678901234567890', '9'],
      ['9', '12345678901234567890'],
    ],
  ])('numbers as numbers, then texts as texts: %j', (given, expected) => {
    expect(sortedReplies(ids(...given)).map((comment) => comment.id)).toEqual(expected);
    // Equal ids must give 0, as a sort comparator needs.
    expect(compareCommentIds(new Comment('5'), new Comment('5'))).toBe(0);
  });
});
