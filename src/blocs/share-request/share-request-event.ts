import type { ShareRequest } from '../../models/share-request';

export abstract class ShareRequestEvent {
  constructor(readonly shareRequest: ShareRequest) {}
}

/** Shows the request as it was received. */
export class ShareRequestLoad extends ShareRequestEvent {}

/** Sends the answer the request's status now holds: "accept" or "reject". */
export class ShareRequestUpdate extends ShareRequestEvent {}
