/*
 * Pins how a feed is put together from a JSON:API resource and its included list. The feed names
 * an activity, and the activity names the actor, two objects and a place, so each test builds that
 * chain and varies one link. Absent resources leave gaps in the result, while malformed
 * relationships and values of a wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { Feed } from './feed';
import { FeedItem } from './feed-item';

/**
 * A to-one relationship in JSON:API form: it carries only type and id, and the attributes must be
 * found among the included resources.
 */
const one = (type: string, id: string) => ({ data: { type, id } });

/**
 * Without an argument the feed points to "a1", the id that the activity helper gives; null leaves
 * the relationship out altogether.
 */
const feed = (activity: Record<string, unknown> | null = one('activity', 'a1')): JsonApiResource => ({
  type: 'feed',
  id: 'f1',
  attributes: { is_read: false, is_seen: true, updated_at: '2026-01-09T07:40:00.000Z' },
  relationships: activity === null ? {} : { activity },
});

const activity = (relationships: Record<string, unknown>): JsonApiResource => ({
  type: 'activity',
  id: 'a1',
  attributes: { action: 'reply' },
  relationships: relationships as JsonApiResource['relationships'],
});

const user: JsonApiResource = { type: 'user', id: '3', attributes: { full_name: 'Javier', avatar_url: 'https://x.test/j.png' } };
const trainingClass: JsonApiResource = { type: 'training_class', id: '1', attributes: { title: 'Subida' } };
/**
 * A comment has no title attribute, so its text is expected as the item's title.
 */
const reply: JsonApiResource = { type: 'comment', id: '7', attributes: { comment: 'Gracias', parent_id: 4 } };
const tracking: JsonApiResource = { type: 'user_affiliation_tracking', id: '9', attributes: { title: 'Alta' } };
const place: JsonApiResource = { type: 'training_location', id: '2', attributes: { title: 'Gimnasio Centro' } };

describe('Feed.fromResource', () => {
  it('takes the actor, both objects and the place from the included resources', () => {
    const read = Feed.fromResource(feed(), [
      activity({
        user: one('user', '3'),
        item: one('training_class', '1'),
        item2: one('comment', '7'),
        location: one('training_location', '2'),
      }),
      user,
      trainingClass,
      reply,
      place,
    ]);
    // The two objects keep an empty type although their resources have one; only the place carries
    // its resource type.
    expect(read.toJson()).toEqual({
      id: 'f1',
      is_seen: true,
      is_read: false,
      user: { id: '3', avatar_url: 'https://x.test/j.png', full_name: 'Javier' },
      action: 'reply',
      item: { id: '1', title: 'Subida', type: '', parent_id: null },
      item2: { id: '7', title: 'Gracias', type: '', parent_id: 4 },
      location: { id: '2', title: 'Gimnasio Centro', type: 'training_location', parent_id: null },
      created_at: null,
      updated_at: '2026-01-09T07:40:00.000Z',
    });
  });

  it.each([
    ['an activity that is not included', feed(), [], { action: null, user: null, item: null, item2: null }],
    ['a feed without an activity', feed(null), [], { action: null, user: null, item: null, item2: null }],
    [
      'objects that are not included: only their ids, no type; an actor not included: none',
      feed(),
      [activity({ user: one('user', '3'), item: one('training_class', '1'), item2: one('comment', '7') })],
      { action: 'reply', user: null, item: { id: '1', type: '' }, item2: { id: '7', type: '' } },
    ],
    [
      'an affiliation as the object: its attributes without an id',
      feed(),
      [activity({ item: one('user_affiliation_tracking', '9'), item2: { data: null } }), tracking],
      { action: 'reply', user: null, item: { id: null, title: 'Alta' }, item2: null },
    ],
  ])('%s', (_label, resource, included, expected) => {
    const read = Feed.fromResource(resource, included);
    // A titled item is compared by its title and an untitled one by its type, so the rows for
    // objects that were not included also prove the empty type.
    expect({
      action: read.action,
      user: read.user?.id ?? null,
      item: read.item && { id: read.item.id, ...(read.item.title ? { title: read.item.title } : { type: read.item.type }) },
      item2: read.item2 && { id: read.item2.id, type: read.item2.type },
    }).toEqual(expected);
  });

  it.each([
    ['the feed’s activity', { links: { related: '/x' } }, []],
    ['an object of the activity', one('activity', 'a1'), [activity({ item: { links: { related: '/x' } } })]],
  ])('a relationship with links only cannot be converted: %s', (_label, link, included) => {
    // Links without data differ from data set to null, which the table above accepts as no object.
    expect(() => Feed.fromResource(feed(link), included)).toThrow();
  });

  // Unlike Comment.fromJson, which logs the error and keeps a partial comment, this read passes
  // the error on to the caller.
  it('a value of another type fails the conversion', () => {
    expect(() => Feed.fromJson({ id: 'f1', is_read: 'no' })).toThrow();
  });
});

describe('FeedItem', () => {
  // Null is treated like a missing type; the other unset fields stay null.
  it('writes an item without type with the empty text as its type', () => {
    expect(FeedItem.fromJson({ id: '1', type: null }).toJson()).toEqual({ id: '1', title: null, type: '', parent_id: null });
  });
});
