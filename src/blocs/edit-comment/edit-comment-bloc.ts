import type { Comment } from '../../models/comment';
import { stackOf } from '../../errors/stack-of';
import { CommentsProvider } from '../../providers/comments-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { isValidCommentText } from '../comment-form/comment-form-state';
import { EditCommentChanged, EditCommentSubmit, type EditCommentEvent } from './edit-comment-event';
import { EditCommentState } from './edit-comment-state';

/** The form that changes the text of one of the user's comments. */
export class EditCommentBloc extends Bloc<EditCommentEvent, EditCommentState> {
  /** The very comment the screen shows: it takes the new text once the service has accepted it. */
  constructor(
    readonly comment: Comment,
    readonly provider: CommentsProvider = new CommentsProvider(),
  ) {
    super(EditCommentState.initial());
  }

  protected override async *mapEventToState(event: EditCommentEvent): AsyncGenerator<EditCommentState> {
    if (event instanceof EditCommentChanged) yield this.state.update({ isCommentValid: isValidCommentText(event.comment) });
    else if (event instanceof EditCommentSubmit) yield* this.submit(event.comment);
  }

  /** The edit travels on a copy, so a refused or failed one leaves the shown comment as it was. */
  private async *submit(text: string): AsyncGenerator<EditCommentState> {
    const edited = this.comment.copy();
    edited.comment = text;
    yield this.state.submitting(edited);
    try {
      const updated = await this.provider.updateRemote(edited);
      this.comment.comment = updated.comment;
      yield this.state.success(updated);
    } catch (error) {
      Log.severe('Error submiting comment updates', error, stackOf(error));
      yield this.state.failure();
    }
  }
}
