import { attributesOf, findIncluded, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { stackOf } from '../errors/stack-of';
import { Log } from '../utils/log';
import { CommentAuthor } from './comment-author';
import { mapElement, optionalBoolean, optionalInteger, optionalIsoDateTime, optionalText, textForm, type FlatMap } from './flat-values';

/**
 * One comment on a class, or a reply to one (one level of replies). Every field may be
 * unset: a push message names a comment by its id alone, a form fills in only what it sends.
 * Comments are matched by id wherever a list is searched.
 */
export class Comment {
  id: string | null;
  author: CommentAuthor | null = null;
  comment: string | null = null;
  createdAt: Date | null = null;
  repliesCount: number | null = null;
  likesCount: number | null = null;
  like: boolean | null = null;
  /** Unset for a top-level comment. */
  parentId: string | null = null;
  commentableId: string | null = null;
  /** Always "TrainingClass" in this app. */
  commentableType: string | null = null;

  constructor(id: string | null = null) {
    this.id = id;
  }

  /**
   * Reads the keys in order and stops at the first value that cannot be read: the fields
   * read before keep their values, the rest stay unset, and the comment is still used.
   */
  static fromJson(map: FlatMap): Comment {
    const comment = new Comment();
    try {
      comment.readInto(map);
    } catch (error) {
      Log.severe('Error parsing comment', error, stackOf(error));
    }
    return comment;
  }

  /** The author is the included user that the "user" relationship names, when it was included. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): Comment {
    const map: Record<string, unknown> = { ...attributesOf(resource), id: resource.id };
    const [user] = relatedIdentifiers(resource, 'user');
    if (user !== undefined) {
      const author = findIncluded({ included: [...included] }, 'user', user.id);
      if (author !== null) map['author'] = { ...attributesOf(author), id: user.id };
    }
    return Comment.fromJson(map);
  }

  private readInto(map: FlatMap): void {
    this.id = optionalText(map, 'id');
    const author = map['author'];
    if (author !== undefined && author !== null) this.author = CommentAuthor.fromJson(mapElement(author, 'author'));
    this.comment = optionalText(map, 'comment');
    this.createdAt = optionalIsoDateTime(map, 'created_at') ?? this.createdAt;
    this.repliesCount = optionalInteger(map, 'replies_count');
    this.likesCount = optionalInteger(map, 'likes_count');
    this.like = optionalBoolean(map, 'like');
    this.parentId = textForm(map, 'parent_id') ?? this.parentId;
    this.commentableId = optionalText(map, 'commentable_id');
    this.commentableType = optionalText(map, 'commentable_type');
  }

  /** Unset values go as null, except the author and the date, which are left out when unset. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ...(this.author !== null ? { author: this.author.toJson() } : {}),
      comment: this.comment,
      replies_count: this.repliesCount,
      likes_count: this.likesCount,
      like: this.like,
      parent_id: this.parentId,
      ...(this.createdAt !== null ? { created_at: this.createdAt.toISOString() } : {}),
      commentable_id: this.commentableId,
      commentable_type: this.commentableType,
    };
  }

  /** A new record with the same values (the author is shared: it is never changed in place). */
  copy(): Comment {
    return Object.assign(new Comment(), this);
  }
}

/** Ids that are whole numbers compare as numbers, any other as text; a number sorts before a text. */
export function compareCommentIds(a: Comment, b: Comment): number {
  const left = a.id ?? '';
  const right = b.id ?? '';
  const leftNumber = /^\d+$/.test(left);
  const rightNumber = /^\d+$/.test(right);
  if (leftNumber && rightNumber) {
    const difference = BigInt(left) - BigInt(right);
    return difference === 0n ? 0 : difference < 0n ? -1 : 1;
  }
  if (leftNumber !== rightNumber) return leftNumber ? -1 : 1;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Replies in the order they were written. */
export function sortedReplies(replies: readonly Comment[]): Comment[] {
  return [...replies].sort(compareCommentIds);
}
