import { BasicSearchFilters } from '../../models/basic-search-filters';
import type { Post } from '../../models/post';
import { NewsProvider } from '../../providers/news-provider';
import { stackOf } from '../../errors/stack-of';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { NewsFetch, NewsInitialize, type NewsEvent } from './news-event';
import { NewsError, NewsLoaded, NewsUninitialized, type NewsState } from './news-state';

const BLOG_KINDS = ['instructors', 'roduz'];

/**
 * The news posts of the home page: the posts of both blogs, page by page. It has no state
 * until its first event; `state` reads null until then.
 */
export class NewsBloc extends Bloc<NewsEvent, NewsState | null> {
  constructor(readonly provider: NewsProvider = new NewsProvider()) {
    super(null);
  }

  protected override async *mapEventToState(event: NewsEvent): AsyncGenerator<NewsState> {
    if (event instanceof NewsInitialize) yield* this.initialize();
    else if (event instanceof NewsFetch) yield* this.fetch();
  }

  private async *initialize(): AsyncGenerator<NewsState> {
    yield new NewsUninitialized();
    try {
      const posts = await this._getPosts(null);
      yield new NewsLoaded(posts, this.provider.hasNextPage, this.provider.nextCursor);
    } catch (error) {
      Log.severe(error, error, stackOf(error));
      yield new NewsError();
    }
  }

  /** Only a loaded list with a page after it reads on; before the first page there is nothing to follow. */
  private async *fetch(): AsyncGenerator<NewsState> {
    const current = this.state;
    if (!(current instanceof NewsLoaded) || current.hasNextPage !== true) return;
    try {
      const page = await this._getPosts(current.nextCursor);
      if (page.length === 0) yield current.copyWith({ hasNextPage: false });
      else yield new NewsLoaded([...current.posts, ...page], this.provider.hasNextPage, this.provider.nextCursor);
    } catch (error) {
      Log.severe('Error fetching posts', error, stackOf(error));
      yield new NewsError();
    }
  }

  private _getPosts(cursor: string | null): Promise<Post[]> {
    return this.provider.getRemoteCollection({ cursor, filters: new BasicSearchFilters({ blog_kind: BLOG_KINDS }) });
  }
}
