import { optionalText, textForm, UnreadableValue, type FlatMap } from './flat-values';
import { webSiteAddress } from './web-site-address';

// Who wrote a comment, a feed's activity or a news post: the summary the service includes.

export class CommentAuthor {
  constructor(
    readonly id: string | null,
    readonly avatarUrl: string,
    readonly fullName: string | null,
  ) {}

  /** A missing or non-text "avatar_url" fails the read. */
  static fromJson(map: FlatMap): CommentAuthor {
    return new CommentAuthor(textForm(map, 'id'), avatarOf(map), optionalText(map, 'full_name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, avatar_url: this.avatarUrl, full_name: this.fullName };
  }
}

/** The absolute picture address of a user summary; it must be there. */
export function avatarOf(map: FlatMap): string {
  const value = map['avatar_url'];
  if (typeof value !== 'string') throw new UnreadableValue('avatar_url', 'a text', value);
  return webSiteAddress(value);
}
