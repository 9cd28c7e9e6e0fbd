/*
 * Gives the shared comment form its concrete state: through `make`, inherited code builds new
 * values as `NewCommentState`.
 */
import { CommentFormState, INITIAL_FORM, type CommentFormValues } from '../comment-form/comment-form-state';

export class NewCommentState extends CommentFormState<NewCommentState> {
  static initial(): NewCommentState {
    return new NewCommentState(INITIAL_FORM);
  }

  protected make(values: CommentFormValues): NewCommentState {
    return new NewCommentState(values);
  }
}
