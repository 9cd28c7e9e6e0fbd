import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { CommentAuthor } from './comment-author';
import { isMap, optionalText, parseIsoDateTime, present, UnreadableValue, type FlatMap } from './flat-values';

// One news post of the service's blogs, as the home page's news row shows it.

export class Post {
  id: string | null = null;
  author: CommentAuthor | null = null;
  blogKind: string | null = null;
  blogName: string | null = null;
  title: string | null = null;
  excerpt: string | null = null;
  image: string | null = null;
  url: string | null = null;
  /** Never absent: a post without a readable date is dated when it is read. */
  createdAt: Date = new Date();

  /** Texts must be texts (a value of another type fails); an unreadable "created_at" dates the post now. */
  static fromJson(map: FlatMap): Post {
    const post = new Post();
    post.id = optionalText(map, 'id');
    post.blogKind = optionalText(map, 'blog_kind');
    post.blogName = optionalText(map, 'blog_name');
    post.title = optionalText(map, 'title');
    post.excerpt = optionalText(map, 'excerpt');
    post.image = optionalText(map, 'image');
    post.url = optionalText(map, 'url');
    if (present(map, 'author')) {
      const author = map['author'];
      if (!isMap(author)) throw new UnreadableValue('author', 'a map', author);
      post.author = CommentAuthor.fromJson(author);
    }
    const text = map['created_at'];
    const created = typeof text === 'string' ? parseIsoDateTime(text) : null;
    if (created === null) console.error(new UnreadableValue('created_at', 'an ISO-8601 date-time', text));
    else post.createdAt = created;
    return post;
  }

  /** The author comes from the included user the "author" relationship names, when it is there. */
  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[] = []): Post {
    const map: Record<string, unknown> = { ...attributesOf(resource), id: resource.id };
    const [author] = relatedIdentifiers(resource, 'author');
    const user = author ? included.find((item) => item.type === 'user' && item.id === author.id) : undefined;
    if (author && user) map['author'] = { ...attributesOf(user), id: author.id };
    return Post.fromJson(map);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ...(this.author ? { author: this.author.toJson() } : {}),
      blog_kind: this.blogKind,
      blog_name: this.blogName,
      title: this.title,
      excerpt: this.excerpt,
      image: this.image,
      url: this.url,
      created_at: this.createdAt.toISOString(),
    };
  }
}
