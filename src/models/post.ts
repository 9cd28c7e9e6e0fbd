import type { JsonApiResource } from '../api/json-api';
import { optionalText, type FlatMap } from './flat-values';

// One news post of the service's blogs, as the home page's news row shows it.

export class Post {
  id: string | null = null;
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
    const created = typeof map['created_at'] === 'string' ? new Date(map['created_at']) : null;
    if (created === null || Number.isNaN(created.getTime()))
      console.error(`Post ${post.id ?? ''}: unreadable created_at ${String(map['created_at'])}`);
    else post.createdAt = created;
    return post;
  }

  static fromResource(resource: JsonApiResource): Post {
    return Post.fromJson({ ...(resource.attributes ?? {}), id: resource.id });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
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
