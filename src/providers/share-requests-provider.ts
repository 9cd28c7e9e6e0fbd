import { ApiV2 } from '../api/api-v2';
import { documentLink, includedResources, primaryResource, primaryResources, type JsonApiDocument } from '../api/json-api';
import { AlreadyExistsException } from '../errors/already-exists-exception';
import { ShareRequestRefused } from '../errors/share-request-refused';
import type { BasicSearchFilters } from '../models/basic-search-filters';
import { ShareRequest } from '../models/share-request';
import { readableItems } from './object-provider';

// The share requests of the service: a paged list, a new request, accepting and rejecting
// one. Nothing of it is kept on the device, so it binds no table.

const INCLUDE = 'target,user,training_class';

function answered(document: JsonApiDocument | null, fallback: ShareRequest): ShareRequest {
  const resource = primaryResource(document);
  return resource ? ShareRequest.fromResource(resource, includedResources(document)) : fallback;
}

export class ShareRequestsProvider {
  /** The "next" link of the last page read. */
  nextRequest: string | null = null;
  /** Whether a page follows the last one read. */
  hasMore: boolean | null = null;

  /**
   * A page of the requests matching the filters, or the page a `cursor` names. A request
   * that cannot be read is left out with a SEVERE line; a page without a "next" link fails.
   */
  async getRemoteCollection({
    cursor = null,
    filters = null,
  }: { cursor?: string | null; filters?: BasicSearchFilters | null } = {}): Promise<ShareRequest[]> {
    const response = await ApiV2.getShareRequests(cursor, { filters: filters ?? undefined, include: INCLUDE });
    if (response === null) throw new Error('/sharing_requests: no answer');
    if (!ApiV2.isSuccessful(response.status)) throw new Error(`error ${response.status}`);
    const { document } = response;
    const included = includedResources(document);
    const requests = readableItems(
      primaryResources(document),
      (resource) => ShareRequest.fromResource(resource, included),
      'share requests',
    );
    const next = documentLink(document, 'next');
    if (next === null) throw new Error('/sharing_requests: the page has no next link');
    this.nextRequest = next;
    this.hasMore = ApiV2.hasNextPage(response);
    return requests;
  }

  /** 422 means that class was already shared with that address. */
  async createRemote(attributes: Record<string, unknown>): Promise<ShareRequest> {
    const response = await ApiV2.createShareRequest(attributes);
    if (response.status === 422) throw new AlreadyExistsException();
    const resource = primaryResource(response.document);
    if (!ApiV2.isSuccessful(response.status) || resource === null) throw new Error("Couldn't create share request");
    return ShareRequest.fromResource(resource, includedResources(response.document));
  }

  /** The service's updated record; a status it did not take fails with ShareRequestRefused. */
  async acceptRemote(shareRequest: ShareRequest): Promise<ShareRequest> {
    return this.answer(shareRequest, await ApiV2.acceptShareRequest(ShareRequestsProvider.ref(shareRequest)));
  }

  async rejectRemote(shareRequest: ShareRequest): Promise<ShareRequest> {
    return this.answer(shareRequest, await ApiV2.rejectShareRequest(ShareRequestsProvider.ref(shareRequest)));
  }

  private answer(shareRequest: ShareRequest, response: { status: number; document: JsonApiDocument | null }): ShareRequest {
    if (!ApiV2.isSuccessful(response.status)) throw new ShareRequestRefused(response.status);
    return answered(response.document, shareRequest);
  }

  private static ref(shareRequest: ShareRequest): { id: string; token: string } {
    return { id: shareRequest.id ?? '', token: shareRequest.token ?? '' };
  }
}
