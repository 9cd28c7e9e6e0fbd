import { ApiV2 } from '../api/api-v2';
import { documentLink, primaryResources } from '../api/json-api';
import { BasicSearchFilters } from '../models/basic-search-filters';
import { TrainingLocation } from '../models/training-location';

// The user's training places, page by page from the service; nothing is kept on the device.

const PAGE_SIZE = 15;

export class TrainingLocationsProvider {
  hasMore = false;
  /** The "next" link of the last page read. */
  nextRequest: string | null = null;

  async getRemoteCollection(cursor: string | null = null): Promise<TrainingLocation[]> {
    const filters = new BasicSearchFilters({ limit: PAGE_SIZE });
    const response = await ApiV2.getTrainingLocations(cursor, { filters });
    if (response === null) throw new Error('/training_locations: no answer');
    if (response.status < 200 || response.status > 299) throw new Error(`/training_locations: error ${response.status}`);
    const next = documentLink(response.document, 'next');
    if (next === null) throw new Error('/training_locations: the page has no next link');
    this.nextRequest = next;
    this.hasMore = ApiV2.hasNextPage(response);
    return primaryResources(response.document).map((resource) => TrainingLocation.fromResource(resource));
  }
}
