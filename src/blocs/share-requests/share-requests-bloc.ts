import { ShareRequestProvider } from '../../providers/share-request-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { ShareRequestsInitialize, type ShareRequestsEvent } from './share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded, ShareRequestsUninitialized, type ShareRequestsState } from './share-requests-state';

/** The share requests of one filtered search; its creator owns it. */
export class ShareRequestsBloc extends Bloc<ShareRequestsEvent, ShareRequestsState> {
  constructor(readonly provider: ShareRequestProvider = new ShareRequestProvider()) {
    super(new ShareRequestsUninitialized());
  }

  protected override async *mapEventToState(event: ShareRequestsEvent): AsyncGenerator<ShareRequestsState> {
    if (!(event instanceof ShareRequestsInitialize)) return;
    try {
      const requests = await this.provider.fetchPage(event.filters);
      yield new ShareRequestsLoaded(requests, this.provider.hasMore === true, this.provider.nextRequest, event.filters);
    } catch (error) {
      Log.warning('Can not initialize share requests', error, error instanceof Error ? error.stack : undefined);
      yield new ShareRequestsError();
    }
  }
}
