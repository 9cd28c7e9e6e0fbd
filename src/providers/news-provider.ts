import { ApiV2 } from '../api/api-v2';
import { documentLink, primaryResources } from '../api/json-api';
import type { SearchFilters } from '../models/search-filters';
import { Post } from '../models/post';

/** The service's news posts, page by page; nothing is kept on the device. */
export class NewsProvider {
  hasNextPage = false;
  /** The "next" link of the last page read. */
  nextCursor: string | null = null;

  async getRemoteCollection({ cursor = null, filters = null }: { cursor?: string | null; filters?: SearchFilters | null } = {}): Promise<
    Post[]
  > {
    const response = await ApiV2.getPosts(cursor, { filters: filters ?? undefined, include: 'author' });
    if (response === null) throw new Error('/posts: no answer');
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    const posts = primaryResources(response.document).map((resource) => Post.fromResource(resource));
    const next = documentLink(response.document, 'next');
    if (next === null) throw new Error('/posts: the page has no next link');
    this.nextCursor = next;
    this.hasNextPage = ApiV2.hasNextPage(response);
    return posts;
  }
}
