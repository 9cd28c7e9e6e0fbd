/*
 * Turns two events into the states of a paged search. Initialize asks the provider for the first
 * page and emits a loaded state that carries the filters and the cursor. Fetch takes both from
 * that state, asks for the following page and emits a longer list. The state is thus the bloc's
 * only memory of the search, and a failure in either step replaces it with the error state.
 */
import { ShareRequestsProvider } from '../../providers/share-requests-provider';
import { stackOf } from '../../errors/stack-of';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { ShareRequestsFetch, ShareRequestsInitialize, type ShareRequestsEvent } from './share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded, ShareRequestsUninitialized, type ShareRequestsState } from './share-requests-state';

/** The share requests of one filtered search, page by page; its creator owns it. */
export class ShareRequestsBloc extends Bloc<ShareRequestsEvent, ShareRequestsState> {
  constructor(readonly provider: ShareRequestsProvider = new ShareRequestsProvider()) {
    super(new ShareRequestsUninitialized());
  }

  protected override async *mapEventToState(event: ShareRequestsEvent): AsyncGenerator<ShareRequestsState> {
    if (event instanceof ShareRequestsInitialize) yield* this.initialize(event);
    else if (event instanceof ShareRequestsFetch) yield* this.fetch();
  }

  /** The list shown stays until the first page of the new search has come. */
  private async *initialize({ filters }: ShareRequestsInitialize): AsyncGenerator<ShareRequestsState> {
    try {
      const requests = await this.provider.getRemoteCollection({ filters });
      console.log(`share requests remote ${requests.length}`);
      // hasMore and nextRequest are read from the provider after the await, when they describe the
      // page just received. Anything but true counts as no further page.
      yield new ShareRequestsLoaded(requests, this.provider.hasMore === true, this.provider.nextRequest, filters);
    } catch (error) {
      Log.warning('Can not initialize share requests', error, stackOf(error));
      yield new ShareRequestsError();
    }
  }

  /** Reads on only after a first page; without one there is no search to follow. */
  private async *fetch(): AsyncGenerator<ShareRequestsState> {
    const current = this.state;
    // Also stops a fetch after a failure: the error state holds neither filters nor cursor, so
    // only a new ShareRequestsInitialize gets the list going again.
    if (!(current instanceof ShareRequestsLoaded) || !current.hasNextPage) return;
    try {
      const page = await this.provider.getRemoteCollection({ filters: current.filters, cursor: current.nextCursor });
      // An empty page ends the paging but keeps the list, so the next fetch stops at the check
      // above.
      if (page.length === 0) yield current.copyWith({ hasNextPage: false });
      else
        yield new ShareRequestsLoaded(
          [...current.shareRequests, ...page],
          this.provider.hasMore === true,
          this.provider.nextRequest,
          current.filters,
        );
    } catch (error) {
      Log.warning('Can not load share requests', error, stackOf(error));
      yield new ShareRequestsError();
    }
  }
}
