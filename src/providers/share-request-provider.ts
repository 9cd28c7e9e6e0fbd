import { ApiV2 } from '../api/api-v2';
import { documentLink, includedResources, primaryResources } from '../api/json-api';
import type { BasicSearchFilters } from '../models/basic-search-filters';
import { ShareRequest } from '../models/share-request';
import { CollectionProvider, readableItems } from './object-provider';

// The share requests of the service, read page by page; none is kept locally.

export class ShareRequestProvider extends CollectionProvider<ShareRequest> {
  /** A page of the requests matching the filters, with their target, sender and class; the next page with `cursor`. */
  async fetchPage(filters: BasicSearchFilters, cursor: string | null = null): Promise<ShareRequest[]> {
    const response = await ApiV2.getShareRequests(cursor, { filters, include: 'target,user,training_class' });
    if (response === null) throw new Error('/sharing_requests: no answer');
    const { document } = response;
    if (!ApiV2.isSuccessful(response.status) || !Array.isArray(document?.data)) {
      throw new Error(`/sharing_requests: the answer (${response.status}) holds no collection`);
    }
    const included = includedResources(document);
    const requests = readableItems(
      primaryResources(document),
      (resource) => ShareRequest.fromResource(resource, included),
      'share requests',
    );
    this.nextRequest = documentLink(document, 'next');
    this.hasMore = ApiV2.hasNextPage(response);
    return requests;
  }
}
