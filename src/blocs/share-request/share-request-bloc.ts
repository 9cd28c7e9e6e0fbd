/*
 * Shows a share request and sends the user's answer to the service, yielding loading and then the
 * confirmed record or a failure. The page writes the new status on the shared record before it
 * sends the update, so the bloc keeps the last confirmed status to undo that write. A load
 * therefore has to come before an update.
 */
import type { ShareRequest } from '../../models/share-request';
import { ShareRequestsProvider } from '../../providers/share-requests-provider';
import { stackOf } from '../../errors/stack-of';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { ShareRequestLoad, ShareRequestUpdate, type ShareRequestEvent } from './share-request-event';
import {
  ShareRequestLoaded,
  ShareRequestLoading,
  ShareRequestUninitialized,
  ShareRequestUpdateFailed,
  type ShareRequestState,
} from './share-request-state';

export const NOT_ACCEPTED = 'No se ha podido aceptar la clase. Inténtalo de nuevo.';
export const NOT_REJECTED = 'No se ha podido rechazar la clase. Inténtalo de nuevo.';

/** One received share request on its confirmation page: shows it, then accepts or rejects it. */
export class ShareRequestBloc extends Bloc<ShareRequestEvent, ShareRequestState> {
  /** The status the service last confirmed; the page sets the new one on the record before it sends it. */
  private confirmedStatus: string | null = null;

  constructor(readonly provider: ShareRequestsProvider = new ShareRequestsProvider()) {
    super(new ShareRequestUninitialized());
  }

  protected override async *mapEventToState(event: ShareRequestEvent): AsyncGenerator<ShareRequestState> {
    if (event instanceof ShareRequestLoad) {
      // Copied now because the record is changed in place later. Without a load the value stays
      // null, and a failed answer would put null on the record.
      this.confirmedStatus = event.shareRequest.status;
      yield new ShareRequestLoaded(event.shareRequest);
    } else if (event instanceof ShareRequestUpdate) {
      yield* this.update(event.shareRequest);
    }
  }

  private async *update(shareRequest: ShareRequest): AsyncGenerator<ShareRequestState> {
    yield new ShareRequestLoading();
    // Read once before the await, so the log line and the message fit the answer that was sent
    // even if the record changes meanwhile.
    const { status } = shareRequest;
    // Any other status, such as "pending", ends here: no request goes out and loading is the last
    // state.
    if (status !== 'accept' && status !== 'reject') return;
    try {
      const answered =
        status === 'accept' ? await this.provider.acceptRemote(shareRequest) : await this.provider.rejectRemote(shareRequest);
      // Taken from the service's reply, not from the request, so a later failure goes back to what
      // the service really holds.
      this.confirmedStatus = answered.status;
      yield new ShareRequestLoaded(answered);
    } catch (error) {
      Log.warning(`Share request ${shareRequest.id ?? ''}: the ${status} was not taken`, error, stackOf(error));
      // Undone before the yield, so a listener that reads the record finds the old status:
      // "pending", tried as "accept", is "pending" again when the failure arrives.
      shareRequest.status = this.confirmedStatus;
      yield new ShareRequestUpdateFailed(shareRequest, status === 'accept' ? NOT_ACCEPTED : NOT_REJECTED);
    }
  }
}
