/*
 * Covers reading a Post from a resource or a map: where its id and author come from, what happens
 * with a bad date and which values are refused. Results are checked through toJson as well as on
 * the fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from './post';

describe('Post', () => {
  it('reads a resource, its id from the resource', () => {
    const post = Post.fromResource({
      type: 'post',
      id: '8',
      attributes: {
        blog_kind: 'roduz',
        title: 'Novedades',
        url: 'https://zarozav-roduz.test/blog/n',
        created_at: '2026-01-05T23:30:00.000Z',
      },
    });
    // Attributes that were not sent are written as null, but author is left out entirely when
    // there is none.
    expect(post.toJson()).toEqual({
      id: '8',
      blog_kind: 'roduz',
      blog_name: null,
      title: 'Novedades',
      excerpt: null,
      image: null,
      url: 'https://zarozav-roduz.test/blog/n',
      created_at: '2026-01-05T23:30:00.000Z',
    });
  });

  // The second case has the right id under the type trainer, so matching on id alone would wrongly
  // name an author.
  it.each([
    {
      included: [{ type: 'user', id: '3', attributes: { full_name: 'Javier Molina', avatar_url: 'https://cdn.example/j.png' } }],
      author: 'Javier Molina',
    },
    { included: [{ type: 'trainer', id: '3', attributes: { full_name: 'Otro', avatar_url: 'https://cdn.example/o.png' } }], author: null },
    { included: [], author: null },
  ])('takes its author from the included user that the relationship names ($author)', ({ included, author }) => {
    const post = Post.fromResource(
      {
        type: 'post',
        id: '8',
        attributes: { title: 'Novedades', created_at: '2026-01-05T23:30:00.000Z' },
        relationships: { author: { data: { type: 'user', id: '3' } } },
      },
      included,
    );
    expect(post.author?.fullName ?? null).toBe(author);
    if (author !== null) {
      expect(post.author?.id).toBe('3');
      // When present, author comes directly after id.
      expect(Object.keys(post.toJson()).slice(0, 2)).toEqual(['id', 'author']);
    }
  });

  it.each([undefined, 'ayer', 42])('dates a post whose created_at is %s when it is read, and says so', (createdAt) => {
    // Silences the expected message and counts it at the same time.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = Date.now();
    const post = Post.fromJson({ id: '1', created_at: createdAt });
    // Only a lower bound is checked, as the clock moves on between the two readings.
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(error).toHaveBeenCalledOnce();
    // Restored so that later tests report errors to the real console.
    error.mockRestore();
  });

  // The date is valid here, so the title is what causes the failure.
  it('refuses a title that is not a text', () => {
    expect(() => Post.fromJson({ id: '1', title: 7, created_at: '2026-01-05T10:00:00Z' })).toThrow(TypeError);
  });
});
