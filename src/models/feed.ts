/*
 * Turns a notification, given either as a flat map or as a JSON:API resource with its included
 * resources, into a record with typed fields. The resource path flattens first: the notification's
 * attributes are merged with values gathered by following its activity link, and the merged map
 * then goes through the same reader as a flat one, so both paths share the same type checks. Links
 * are followed in two steps, first reading the identifier and then searching the included list for
 * it. Writing back uses the same keys, with dates as UTC text.
 */
import { attributesOf, type JsonApiResource, type JsonObject } from '../api/json-api';
import { CommentAuthor } from './comment-author';
import { FeedItem } from './feed-item';
import { isMap, optionalBoolean, optionalIsoDateTime, optionalText, UnreadableValue, type FlatMap } from './flat-values';

type Identifier = { type: string; id: string };

/**
 * The linkage of a to-one relationship: undefined when the resource has no such
 * relationship, null when it links to nothing. A relationship that carries only links
 * cannot be followed, and fails the conversion.
 */
function toOne(resource: JsonApiResource, name: string): Identifier | null | undefined {
  const relationship: unknown = resource.relationships?.[name];
  if (relationship === undefined || relationship === null) return undefined;
  if (!isMap(relationship) || !('data' in relationship)) throw new UnreadableValue(name, 'a relationship with data', relationship);
  const data = relationship['data'];
  if (data === null) return null;
  // A to-many relationship carries an array here. isMap rejects arrays, so such a link fails
  // instead of one entry being picked from it.
  if (!isMap(data) || typeof data['type'] !== 'string' || typeof data['id'] !== 'string') {
    throw new UnreadableValue(name, 'a to-one relationship', data);
  }
  return { type: data['type'], id: data['id'] };
}

function find(included: readonly JsonApiResource[], identifier: Identifier): JsonApiResource | undefined {
  // Both parts must match, because a JSON:API id is unique only within its type.
  return included.find((resource) => resource.type === identifier.type && resource.id === identifier.id);
}

/**
 * Absent and null both give null without calling the reader; an error thrown by the reader passes
 * through and fails the outer record too.
 */
function nested<T>(map: FlatMap, key: string, read: (value: FlatMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new UnreadableValue(key, 'an object', value);
  return read(value);
}

/** One activity notification of the signed-in user, with the user's read and seen marks. */
export class Feed {
  id: string | null = null;
  isSeen: boolean | null = null;
  isRead: boolean | null = null;
  /** Who did it. */
  user: CommentAuthor | null = null;
  action: string | null = null;
  item: FeedItem | null = null;
  item2: FeedItem | null = null;
  location: FeedItem | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  /** A value of another type than the one a key holds fails the whole conversion. */
  static fromJson(map: FlatMap): Feed {
    const feed = new Feed();
    feed.id = optionalText(map, 'id');
    feed.isSeen = optionalBoolean(map, 'is_seen');
    feed.isRead = optionalBoolean(map, 'is_read');
    feed.user = nested(map, 'user', (value) => CommentAuthor.fromJson(value));
    feed.action = optionalText(map, 'action');
    feed.item = nested(map, 'item', (value) => FeedItem.fromJson(value));
    feed.item2 = nested(map, 'item2', (value) => FeedItem.fromJson(value));
    feed.location = nested(map, 'location', (value) => FeedItem.fromJson(value));
    feed.createdAt = optionalIsoDateTime(map, 'created_at');
    feed.updatedAt = optionalIsoDateTime(map, 'updated_at');
    return feed;
  }

  /** The feed's own attributes, with its activity's actor, objects and place taken from the included resources. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[] | null): Feed {
    // The id comes after the spread so that the resource identifier wins over an attribute that is
    // also called "id".
    const map: Record<string, unknown> = { ...attributesOf(resource), id: resource.id };
    // Without an included list the relationship is not even read, so a malformed one cannot fail
    // the conversion and the attributes stand alone.
    const link = included === null ? undefined : toOne(resource, 'activity');
    const activity = link ? find(included ?? [], link) : undefined;
    // Gathered values replace the notification's own attributes of the same name; keys left out of
    // them keep what the attributes gave.
    if (included !== null && activity !== undefined) Object.assign(map, Feed.activityValues(activity, included));
    return Feed.fromJson(map);
  }

  private static activityValues(activity: JsonApiResource, included: readonly JsonApiResource[]): Record<string, unknown> {
    // The action key is set even when the activity has none, and that undefined then replaces the
    // notification's own action and reads as null.
    const values: Record<string, unknown> = { action: attributesOf(activity)['action'] };
    const user = toOne(activity, 'user');
    if (user) {
      const found = find(included, user);
      // A linked user that was not included becomes null, whereas no link at all leaves the key
      // out.
      values['user'] = found ? { ...attributesOf(found), id: found.id } : null;
    }
    const item = toOne(activity, 'item');
    if (item) {
      const found = find(included, item);
      // The link alone still identifies the item, so an item that was not included keeps its id
      // and nothing else.
      if (!found) values['item'] = { id: item.id };
      else if (found.type === 'user_affiliation_tracking') values['item'] = { ...attributesOf(found) };
      else values['item'] = { ...attributesOf(found), id: found.id };
    }
    const item2 = toOne(activity, 'item2');
    if (item2) {
      const found = find(included, item2);
      if (!found) values['item2'] = { id: item2.id };
      else if (item2.type === 'comment') {
        const attributes: JsonObject = attributesOf(found);
        values['item2'] = { title: attributes['comment'], parent_id: attributes['parent_id'], id: found.id };
      } else values['item2'] = { ...attributesOf(found), id: found.id };
    }
    const location = toOne(activity, 'location');
    // Unlike the items, a place that was not included adds no key, not even its id.
    const place = location ? find(included, location) : undefined;
    if (place) values['location'] = { ...attributesOf(place), id: place.id, type: place.type };
    return values;
  }

  /** The attributes a mark sends. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      is_seen: this.isSeen,
      is_read: this.isRead,
      user: this.user?.toJson() ?? null,
      action: this.action,
      item: this.item?.toJson() ?? null,
      item2: this.item2?.toJson() ?? null,
      location: this.location?.toJson() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
