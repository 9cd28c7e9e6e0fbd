/*
 * Reads a collection from a stored row or a service resource and writes it back as a flat row.
 * fromResource converts the text ids and the follow mark to the row's form and then goes through
 * fromJson, so the field checks live in one place. A parent_id is therefore text in a resource but
 * an integer in a row.
 */
import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { decimalId, flag, optionalInteger, optionalText, UnreadableValue, type FlatMap } from './flat-values';

// One collection, a node of the collections tree, kept as a row of "playlists".

export type PlaylistJson = Record<string, string | number | boolean | null>;

/** Absent and null read as false; any other value by the flag rule. */
function optionalFlag(value: unknown): boolean {
  return value === undefined || value === null ? false : flag(value);
}

export class Playlist {
  id: number | null = null;
  title: string | null = null;
  position: number | null = null;
  /** None for a root collection. */
  parentId: number | null = null;
  depth: number | null = null;
  followersCount: number | null = null;
  hasItems = false;
  hasChildren = false;
  /**
   * Null until a map is read; toJson writes null as false.
   */
  isFavourite: boolean | null = null;
  image: string | null = null;
  content: string | null = null;

  static fromJson(map: FlatMap): Playlist {
    const playlist = new Playlist();
    playlist.id = optionalInteger(map, 'id');
    playlist.position = optionalInteger(map, 'position');
    playlist.followersCount = optionalInteger(map, 'followers_count');
    playlist.parentId = optionalInteger(map, 'parent_id');
    playlist.depth = optionalInteger(map, 'depth');
    playlist.title = optionalText(map, 'title');
    playlist.image = optionalText(map, 'image');
    playlist.content = optionalText(map, 'content');
    // An absent mark also ends as false, so a Playlist that was read no longer tells "unset" from
    // "not followed".
    playlist.isFavourite = flag(map['is_favourite']);
    playlist.hasItems = optionalFlag(map['has_items']);
    playlist.hasChildren = optionalFlag(map['has_children']);
    return playlist;
  }

  /** A collection resource: the id and the parent id (texts on the service) as integers, the follow mark from the included favourite. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): Playlist {
    // Copied so that the ids can be replaced without changing the caller's resource.
    const attributes: Record<string, unknown> = { ...attributesOf(resource) };
    attributes['id'] = decimalId(resource.id, 'id');
    const parent = attributes['parent_id'];
    // An absent parent is written as null explicitly, marking a root collection.
    if (parent === undefined || parent === null) {
      attributes['parent_id'] = null;
    } else if (typeof parent === 'string') {
      attributes['parent_id'] = decimalId(parent, 'parent_id');
    } else {
      // Numbers are refused here, before fromJson, which would accept an integer.
      throw new UnreadableValue('parent_id', 'a decimal id text', parent);
    }
    const [link] = relatedIdentifiers(resource, 'favourite');
    // Link and resource must agree on id and type; an unmatched link leaves any is_favourite
    // attribute as it came.
    const favourite = link ? included.find((item) => item.type === 'favourite' && item.id === link.id) : undefined;
    // The active value of the favourite replaces the attribute: is_favourite false with active
    // true reads as followed.
    if (favourite) attributes['is_favourite'] = attributesOf(favourite)['active'];
    return Playlist.fromJson(attributes);
  }

  /**
   * The values are flat, so they can be kept as table columns; the keys are the ones fromJson
   * reads.
   */
  toJson(): PlaylistJson {
    return {
      id: this.id,
      title: this.title,
      position: this.position,
      parent_id: this.parentId,
      has_items: this.hasItems,
      has_children: this.hasChildren,
      content: this.content,
      is_favourite: this.isFavourite ?? false,
      depth: this.depth,
      image: this.image,
      followers_count: this.followersCount,
    };
  }
}
