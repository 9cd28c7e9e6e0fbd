import type { BasicSearchFilters } from '../../models/basic-search-filters';

export abstract class ShareRequestsEvent {}

/** The first page of the requests matching the filters. */
export class ShareRequestsInitialize extends ShareRequestsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}
