import { ApiV2 } from '../api/api-v2';
import { documentLink, primaryResources } from '../api/json-api';
import { Training } from '../models/training';
import type { TrainingsQuery } from '../models/trainings-query';
import { Log } from '../utils/log';

// The signed-in user's training records, read page by page from the service.

export interface TrainingsPage {
  readonly trainings: Training[];
  readonly hasMore: boolean;
  /** The next page's link; null after the last page. */
  readonly nextRequest: string | null;
}

export class TrainingProvider {
  /** The first page for the query, or with `cursor` the page after it. */
  async fetchPage(query: TrainingsQuery, cursor: string | null = null): Promise<TrainingsPage> {
    const response = await ApiV2.getTrainings(cursor, { filters: query });
    if (response === null) throw new Error('/trainings: no answer');
    if (!ApiV2.isSuccessful(response.status)) throw new Error(`error ${response.status}`);
    const trainings: Training[] = [];
    for (const resource of primaryResources(response.document)) {
      try {
        trainings.push(Training.fromResource(resource));
      } catch (error) {
        Log.warning(`Entrenamiento ${resource.id ?? ''} ilegible: se omite`, error);
      }
    }
    const hasMore = ApiV2.hasNextPage(response);
    return { trainings, hasMore, nextRequest: hasMore ? documentLink(response.document, 'next') : null };
  }
}
