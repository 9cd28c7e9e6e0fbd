/*
 * Checks which entries the options menu offers for combinations of author, parent, like and
 * signed-in user. Each row builds a comment and a user, and the entries are flattened to strings
 * so that one comparison covers texts, order and dividers.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../models/comment';
import { CommentAuthor } from '../../models/comment-author';
import { User } from '../../models/user';
import { commentMenuEntries } from './comment-card-menu';

/**
 * The defaults give a top-level comment without a like. `parentId` has to become null, not
 * undefined, because the menu offers the reply only on `=== null`.
 */
function comment(values: { author: string; parentId?: string; like?: boolean }): Comment {
  return Object.assign(new Comment('9'), {
    author: new CommentAuthor(values.author, 'https://x.test/a.png', 'Autor'),
    parentId: values.parentId ?? null,
    like: values.like ?? false,
  });
}

function user(id: string): User {
  return Object.assign(new User(), { id });
}

describe('the options menu of a comment card', () => {
  it.each([
    ['another user’s comment', comment({ author: '2' }), user('1'), ['Me gusta', 'Responder']],
    ['another user’s liked comment', comment({ author: '2', like: true }), user('1'), ['No me gusta', 'Responder']],
    ['another user’s reply', comment({ author: '2', parentId: '4' }), user('1'), ['Me gusta']],
    ['the user’s own comment', comment({ author: '1' }), user('1'), ['Me gusta', 'Responder', 'Modificar', '|Eliminar']],
    ['the user’s own reply', comment({ author: '1', parentId: '4' }), user('1'), ['Me gusta', 'Modificar', '|Eliminar']],
    ['a comment before the user is loaded', comment({ author: '1' }), null, ['Me gusta', 'Responder']],
  ])('%s', (_label, shown, signedIn, expected) => {
    // A leading `|` stands for `dividerBefore`, so `|Eliminar` is the delete entry with a divider
    // above it.
    expect(commentMenuEntries(shown, signedIn).map((entry) => `${entry.dividerBefore ? '|' : ''}${entry.text}`)).toEqual(expected);
  });
});
