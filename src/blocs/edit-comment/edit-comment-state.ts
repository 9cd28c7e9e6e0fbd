/*
 * Binds the shared comment form state to a concrete class, with make wrapping given values in a
 * new instance.
 */
import { CommentFormState, INITIAL_FORM, type CommentFormValues } from '../comment-form/comment-form-state';

export class EditCommentState extends CommentFormState<EditCommentState> {
  static initial(): EditCommentState {
    return new EditCommentState(INITIAL_FORM);
  }

  protected make(values: CommentFormValues): EditCommentState {
    return new EditCommentState(values);
  }
}
