import { ApiV2 } from '../api/api-v2';
import { documentLink, includedResources, primaryResources } from '../api/json-api';
import type { SearchFilters } from '../models/search-filters';
import { Post } from '../models/post';
import { CollectionProvider } from './object-provider';

/** The service's news posts, page by page; nothing is kept on the device. */
export class NewsProvider extends CollectionProvider<Post> {
  /** One page of posts with their authors; a post that cannot be read fails the page. */
  async getRemoteCollection({ cursor = null, filters = null }: { cursor?: string | null; filters?: SearchFilters | null } = {}): Promise<
    Post[]
  > {
    const response = await ApiV2.getPosts(cursor, { filters: filters ?? undefined, include: 'author' });
    if (response === null) throw new Error('/posts: no answer');
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    const included = includedResources(response.document);
    const posts = primaryResources(response.document).map((resource) => Post.fromResource(resource, included));
    const next = documentLink(response.document, 'next');
    if (next === null) throw new Error('/posts: the page has no next link');
    this.nextCursor = next;
    this.hasNextPage = ApiV2.hasNextPage(response);
    return posts;
  }
}
