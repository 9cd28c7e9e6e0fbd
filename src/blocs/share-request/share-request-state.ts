import type { ShareRequest } from '../../models/share-request';

// No value equality: every emitted state reaches the listeners.

export abstract class ShareRequestState {}

export class ShareRequestUninitialized extends ShareRequestState {}

/** An answer is on its way to the service. */
export class ShareRequestLoading extends ShareRequestState {}

export class ShareRequestLoaded extends ShareRequestState {
  constructor(readonly shareRequest: ShareRequest) {
    super();
  }
}

/** The service did not take the answer, or it could not be sent: the request is as it was before. */
export class ShareRequestUpdateFailed extends ShareRequestLoaded {
  constructor(
    shareRequest: ShareRequest,
    readonly message: string,
  ) {
    super(shareRequest);
  }
}
