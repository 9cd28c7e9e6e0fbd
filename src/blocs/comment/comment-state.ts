/*
 * Holds what one card shows as a value that is replaced, not changed: the methods return a new
 * CommentState and leave the old one as it was. A card starts from initial(), and loaded() puts
 * its comment in. The like and delete transitions go through copyWith and set all three flags of
 * their group, so exactly one flag of that group is true afterwards.
 */
import type { Comment } from '../../models/comment';

interface CommentStateValues {
  comment: Comment | null;
  replies: Comment[];
  isLoaded: boolean;
  isLiking: boolean;
  isLiked: boolean;
  isLikeError: boolean;
  isDeleting: boolean;
  isDeleted: boolean;
  isDeleteError: boolean;
  error: string;
}

const INITIAL: CommentStateValues = {
  comment: null,
  replies: [],
  isLoaded: false,
  isLiking: false,
  isLiked: false,
  isLikeError: false,
  isDeleting: false,
  isDeleted: false,
  isDeleteError: false,
  error: '',
};

/** One card's comment. The like flags and the delete flags are separate groups: a copy of one keeps the other. */
export class CommentState implements CommentStateValues {
  /**
   * "declare" emits no field and spares the strict initialisation check, which cannot see that
   * Object.assign in the constructor fills these in.
   */
  declare readonly comment: Comment | null;
  declare readonly replies: Comment[];
  readonly isLoading = false;
  declare readonly isLoaded: boolean;
  declare readonly isLiking: boolean;
  declare readonly isLiked: boolean;
  declare readonly isLikeError: boolean;
  declare readonly isDeleting: boolean;
  declare readonly isDeleted: boolean;
  declare readonly isDeleteError: boolean;
  declare readonly error: string;

  private constructor(values: CommentStateValues) {
    Object.assign(this, values);
  }

  static initial(): CommentState {
    // A new replies array per call, so that first states do not share the one in INITIAL.
    return new CommentState({ ...INITIAL, replies: [] });
  }

  /**
   * Given values win even when they are null, so copyWith({ comment: null }) clears the comment.
   */
  copyWith(values: Partial<CommentStateValues>): CommentState {
    return new CommentState({ ...this.values(), ...values });
  }

  /**
   * Leaving out replies empties the list; the like and delete flags stay as they are.
   */
  loaded({ comment, replies }: { comment: Comment | null; replies?: Comment[] }): CommentState {
    return this.copyWith({ comment, replies: replies ?? [], isLoaded: true });
  }

  liking(): CommentState {
    return this.copyWith({ isLiking: true, isLiked: false, isLikeError: false, error: '' });
  }

  liked(): CommentState {
    return this.copyWith({ isLiking: false, isLiked: true, isLikeError: false, error: '' });
  }

  likeError(): CommentState {
    return this.copyWith({ isLiking: false, isLiked: false, isLikeError: true, error: 'cannot like/unlike' });
  }

  deleting(): CommentState {
    return this.copyWith({ isDeleting: true, isDeleted: false, isDeleteError: false, error: '' });
  }

  deleted(): CommentState {
    return this.copyWith({ isDeleting: false, isDeleted: true, isDeleteError: false, error: '' });
  }

  deleteError(): CommentState {
    return this.copyWith({ isDeleting: false, isDeleted: false, isDeleteError: true, error: 'cannot delete' });
  }

  private values(): CommentStateValues {
    const { comment, replies, isLoaded, isLiking, isLiked, isLikeError, isDeleting, isDeleted, isDeleteError, error } = this;
    return { comment, replies, isLoaded, isLiking, isLiked, isLikeError, isDeleting, isDeleted, isDeleteError, error };
  }
}
