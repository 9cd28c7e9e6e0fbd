/*
 * Holds what the thread panel shows, as states built only through the static factories and the two
 * methods that derive a state from the current one. Each starts from `NOTHING` and names just what
 * differs, so a flag that is not carried over explicitly falls back to false. The reply list is
 * the exception to immutability: successive states can share one array.
 */
import type { Comment } from '../../models/comment';

interface CommentThreadValues {
  comment: Comment | null;
  replies: Comment[];
  isLoading: boolean;
  isLoaded: boolean;
  isReplying: boolean;
  isReplied: boolean;
  isReplyError: boolean;
  isLiking: boolean;
  isLiked: boolean;
  isLikeError: boolean;
  isDeleting: boolean;
  isDeleted: boolean;
  isDeleteError: boolean;
  /** The thread could not be read: the panel offers to try again. */
  isLoadError: boolean;
  error: string;
}

/**
 * Its `replies` array is shared, so `initial()` and `loading()` replace it with a new one;
 * otherwise a reply pushed into one state would show up in others.
 */
const NOTHING: CommentThreadValues = {
  comment: null,
  replies: [],
  isLoading: false,
  isLoaded: false,
  isReplying: false,
  isReplied: false,
  isReplyError: false,
  isLiking: false,
  isLiked: false,
  isLikeError: false,
  isDeleting: false,
  isDeleted: false,
  isDeleteError: false,
  isLoadError: false,
  error: '',
};

/** The thread of the sliding panel: one comment and its replies. */
export class CommentThreadState implements CommentThreadValues {
  /**
   * `declare` gives the types without creating fields; the values come from `Object.assign` in the
   * constructor.
   */
  declare readonly comment: Comment | null;
  declare readonly replies: Comment[];
  declare readonly isLoading: boolean;
  declare readonly isLoaded: boolean;
  declare readonly isReplying: boolean;
  declare readonly isReplied: boolean;
  declare readonly isReplyError: boolean;
  declare readonly isLiking: boolean;
  declare readonly isLiked: boolean;
  declare readonly isLikeError: boolean;
  declare readonly isDeleting: boolean;
  declare readonly isDeleted: boolean;
  declare readonly isDeleteError: boolean;
  declare readonly isLoadError: boolean;
  declare readonly error: string;

  private constructor(values: CommentThreadValues) {
    Object.assign(this, values);
  }

  static initial(): CommentThreadState {
    return new CommentThreadState({ ...NOTHING, replies: [] });
  }

  static loading(): CommentThreadState {
    return new CommentThreadState({ ...NOTHING, replies: [], isLoading: true });
  }

  /**
   * The given array is kept, not copied, so a later `replied()` also changes the caller's list.
   */
  static loaded(comment: Comment, { replies }: { replies?: Comment[] } = {}): CommentThreadState {
    return new CommentThreadState({ ...NOTHING, comment, replies: replies ?? [], isLoaded: true });
  }

  /** The reply goes at the end of the replies shown (the same list, changed in place). */
  replied(reply: Comment): CommentThreadState {
    this.replies.push(reply);
    return new CommentThreadState({
      ...NOTHING,
      comment: this.comment,
      replies: this.replies,
      isLoading: this.isLoading,
      isLoaded: this.isLoaded,
      isReplied: true,
    });
  }

  /** The thread of `comment` could not be read; what was shown stays. */
  loadFailed(comment: Comment | null): CommentThreadState {
    // Comments are compared by identity, not id. A failed reload passes the state's own comment
    // and keeps its replies; a failed load follows `loading()`, whose comment is null, and gets an
    // empty list.
    return new CommentThreadState({
      ...NOTHING,
      comment,
      replies: comment === this.comment ? this.replies : [],
      isLoaded: this.isLoaded && comment === this.comment,
      isLoadError: true,
      error: 'cannot load',
    });
  }
}
