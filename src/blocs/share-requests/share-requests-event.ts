import type { BasicSearchFilters } from '../../models/basic-search-filters';

export abstract class ShareRequestsEvent {}

/** The first page of the requests matching the filters, in place of the list shown. */
export class ShareRequestsInitialize extends ShareRequestsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}

/** The page after the last one read. */
export class ShareRequestsFetch extends ShareRequestsEvent {}
