import type { Comment } from '../../models/comment';

export interface CommentFormValues {
  /** The text of the form is not empty. */
  isCommentValid: boolean;
  comment: Comment | null;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
}

/** What a comment form shows: whether its text can be sent, and how the last sending went. */
export abstract class CommentFormState<Self extends CommentFormState<Self>> implements CommentFormValues {
  declare readonly isCommentValid: boolean;
  declare readonly comment: Comment | null;
  declare readonly isSubmitting: boolean;
  declare readonly isSuccess: boolean;
  declare readonly isFailure: boolean;

  protected constructor(values: CommentFormValues) {
    Object.assign(this, values);
  }

  protected abstract make(values: CommentFormValues): Self;

  copyWith(values: Partial<CommentFormValues>): Self {
    const { isCommentValid, comment, isSubmitting, isSuccess, isFailure } = this;
    return this.make({ isCommentValid, comment, isSubmitting, isSuccess, isFailure, ...values });
  }

  update({ isCommentValid }: { isCommentValid: boolean }): Self {
    return this.copyWith({ isCommentValid });
  }

  submitting(comment: Comment): Self {
    return this.make({ isCommentValid: true, comment, isSubmitting: true, isSuccess: false, isFailure: false });
  }

  success(comment: Comment): Self {
    return this.make({ isCommentValid: true, comment, isSubmitting: false, isSuccess: true, isFailure: false });
  }

  failure(): Self {
    return this.make({ isCommentValid: true, comment: null, isSubmitting: false, isSuccess: false, isFailure: true });
  }
}

export const INITIAL_FORM: CommentFormValues = {
  isCommentValid: false,
  comment: null,
  isSubmitting: false,
  isSuccess: false,
  isFailure: false,
};

/** At least one character; spaces count, nothing is trimmed and there is no limit. */
export function isValidCommentText(text: string): boolean {
  return text.length > 0;
}
