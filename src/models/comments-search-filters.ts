import { assignDefined, filterPart } from './filter-rendering';
import type { LocalQuery, SearchFilters } from './search-filters';

// The comments of one object, or the replies of one comment. Comments are
// never kept locally, so there is no local rendering.

export interface CommentsFilterValues {
  commentableId: string | null;
  /** "TrainingClass" for the comments of a class. */
  commentableType: string | null;
  parentId: string | null;
}

export class CommentsSearchFilters implements SearchFilters, CommentsFilterValues {
  commentableId: string | null = null;
  commentableType: string | null = null;
  parentId: string | null = null;

  constructor(values: Partial<CommentsFilterValues> = {}) {
    assignDefined<CommentsFilterValues>(this, values);
  }

  getJsonApiFilters(): string {
    const parts: string[] = [];
    if (this.commentableId !== null && this.commentableType !== null) {
      parts.push(filterPart('commentable_id', this.commentableId), filterPart('commentable_type', this.commentableType));
    }
    if (this.parentId !== null) parts.push(filterPart('parent_id', this.parentId));
    return parts.join('&');
  }

  getQuery(): LocalQuery {
    throw new Error('Comments are never read from the local database');
  }
}
