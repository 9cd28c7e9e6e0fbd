/*
 * Turns the text of a comment form into form states and sends the finished comment through the
 * provider. A change of text yields only a new validity flag. A submit yields the submitting state
 * first, then success with the created comment or failure, so a submit ends in one of these two.
 */
import { Comment } from '../../models/comment';
import { stackOf } from '../../errors/stack-of';
import { CommentsProvider } from '../../providers/comments-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { isValidCommentText } from '../comment-form/comment-form-state';
import { NewCommentChanged, NewCommentSubmit, type NewCommentEvent } from './new-comment-event';
import { NewCommentState } from './new-comment-state';

const COMMENTABLE_TYPE = 'TrainingClass';

/** The form of a new comment on a class, or of a reply to `comment`. */
export class NewCommentBloc extends Bloc<NewCommentEvent, NewCommentState> {
  /** The type is always "TrainingClass", whatever the caller gives. */
  constructor(
    readonly comment: Comment | null,
    readonly commentableId: string | null,
    _commentableType: string = COMMENTABLE_TYPE,
    readonly provider: CommentsProvider = new CommentsProvider(),
  ) {
    super(NewCommentState.initial());
  }

  protected override async *mapEventToState(event: NewCommentEvent): AsyncGenerator<NewCommentState> {
    if (event instanceof NewCommentChanged) yield this.state.update({ isCommentValid: isValidCommentText(event.comment) });
    else if (event instanceof NewCommentSubmit) yield* this.submit(event.comment);
  }

  private async *submit(text: string): AsyncGenerator<NewCommentState> {
    yield this.state.submitting(new Comment());
    try {
      const created = await this.provider.createRemote(this.toSend(text));
      // A null answer counts as a failure just as a thrown error does, so the form leaves the
      // submitting state either way.
      yield created !== null ? this.state.success(created) : this.state.failure();
    } catch (error) {
      Log.severe('Error submiting new comment', error, stackOf(error));
      yield this.state.failure();
    }
  }

  private toSend(text: string): Comment {
    const comment = new Comment();
    comment.comment = text;
    // Only a reply gets a parent; a comment made directly on the class leaves `parentId` as the
    // new `Comment` has it.
    if (this.comment !== null) comment.parentId = this.comment.id;
    comment.commentableId = this.commentableId;
    comment.commentableType = COMMENTABLE_TYPE;
    return comment;
  }
}
