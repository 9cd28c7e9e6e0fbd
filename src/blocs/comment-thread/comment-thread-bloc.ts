import type { Comment } from '../../models/comment';
import { stackOf } from '../../errors/stack-of';
import { CommentsProvider } from '../../providers/comments-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import {
  CommentThreadDelete,
  CommentThreadLoad,
  CommentThreadReload,
  CommentThreadReply,
  CommentThreadUnload,
  type CommentThreadEvent,
} from './comment-thread-event';
import { CommentThreadState } from './comment-thread-state';
import { readThread } from './read-thread';

/** The thread shown in the comments tab's panel; one container serves every thread opened there. */
export class CommentThreadBloc extends Bloc<CommentThreadEvent, CommentThreadState> {
  constructor(readonly provider: CommentsProvider = new CommentsProvider()) {
    super(CommentThreadState.initial());
  }

  protected override async *mapEventToState(event: CommentThreadEvent): AsyncGenerator<CommentThreadState> {
    if (event instanceof CommentThreadLoad) {
      yield CommentThreadState.loading();
      yield await this.read(event.comment);
    } else if (event instanceof CommentThreadReply) {
      yield this.state.replied(event.comment);
      yield* this.reload();
    } else if (event instanceof CommentThreadReload || event instanceof CommentThreadDelete) {
      yield* this.reload();
    } else if (event instanceof CommentThreadUnload) {
      yield CommentThreadState.initial();
    }
  }

  /** No loading state: the replies shown stay until the answer. */
  private async *reload(): AsyncGenerator<CommentThreadState> {
    const comment = this.state.comment;
    if (comment !== null) yield await this.read(comment);
  }

  /** A thread that cannot be read ends in a state that says so, never in loading for ever. */
  private async read(comment: Comment): Promise<CommentThreadState> {
    try {
      if (comment.id === null) throw new Error('a comment without an id has no thread');
      const thread = await readThread(this.provider, comment.id);
      return CommentThreadState.loaded(thread.comment, { replies: thread.replies });
    } catch (error) {
      Log.severe('Error loading comment thread', error, stackOf(error));
      return this.state.loadFailed(comment);
    }
  }
}
