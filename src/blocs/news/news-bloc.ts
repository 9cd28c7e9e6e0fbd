import { BasicSearchFilters } from '../../models/basic-search-filters';
import type { Post } from '../../models/post';
import { NewsProvider } from '../../providers/news-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { NewsInitialize, type NewsEvent } from './news-event';
import { NewsError, NewsLoaded, NewsUninitialized, type NewsState } from './news-state';

const BLOG_KINDS = ['instructors', 'roduz'];

/**
 * The news posts of the home page: the first page of both blogs. It has no state until its
 * first event; `state` reads null until then.
 */
export class NewsBloc extends Bloc<NewsEvent, NewsState | null> {
  constructor(readonly provider: NewsProvider = new NewsProvider()) {
    super(null);
  }

  protected override async *mapEventToState(event: NewsEvent): AsyncGenerator<NewsState> {
    if (!(event instanceof NewsInitialize)) return;
    yield new NewsUninitialized();
    try {
      const posts = await this._getPosts(null);
      yield new NewsLoaded(posts, this.provider.hasNextPage, this.provider.nextCursor);
    } catch (error) {
      Log.severe(error, error, error instanceof Error ? error.stack : undefined);
      yield new NewsError();
    }
  }

  private _getPosts(cursor: string | null): Promise<Post[]> {
    return this.provider.getRemoteCollection({ cursor, filters: new BasicSearchFilters({ blog_kind: BLOG_KINDS }) });
  }
}
