import type { Comment } from '../../models/comment';

// States define no equality: every state published is a new object and reaches the listeners.

export abstract class CommentsState {
  constructor(readonly comments: Comment[]) {}
}

/** The first state, and the state while a first load runs. */
export class CommentsUninitialized extends CommentsState {
  constructor(comments: Comment[] = []) {
    super(comments);
  }
}

export interface CommentsLoadedValues {
  /** The comment a deletion just removed. */
  actionComment?: Comment | null;
  hasNextPage?: boolean | null;
  /** True only in the state published right after a deletion. */
  isDeleted?: boolean;
  nextCursor?: string | null;
  /** The next page could not be read: the comments shown stay, and the page can be asked for again. */
  hasError?: boolean;
  error?: string | null;
}

export class CommentsLoaded extends CommentsState {
  readonly isLoading = false;
  readonly isLoaded = false;
  readonly hasError: boolean;
  readonly error: string | null;
  readonly hasNextPage: boolean | null;
  readonly nextCursor: string | null;
  readonly actionComment: Comment | null;
  readonly isDeleted: boolean;

  constructor(comments: Comment[], values: CommentsLoadedValues = {}) {
    super(comments);
    this.hasError = values.hasError ?? false;
    this.error = values.error ?? null;
    this.hasNextPage = values.hasNextPage ?? null;
    this.nextCursor = values.nextCursor ?? null;
    this.actionComment = values.actionComment ?? null;
    this.isDeleted = values.isDeleted ?? false;
  }

  /** The same list with the given next-page flag; every other value at its default. */
  copyWith({ hasNextPage }: { hasNextPage?: boolean | null }): CommentsLoaded {
    return new CommentsLoaded(this.comments, { hasNextPage });
  }
}

/** A first page that could not be read. */
export class CommentsError extends CommentsState {
  constructor() {
    super([]);
  }
}
