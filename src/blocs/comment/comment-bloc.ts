/*
 * Turns the events of one card into states. A like or a deletion publishes a progress state,
 * awaits the provider and then publishes success or an error; a reload publishes just its result.
 * Requests for likes and deletions act on the comment field, while listeners see the comment in
 * the state, so a like or a reload updates both.
 */
import type { Comment } from '../../models/comment';
import { CommentsProvider } from '../../providers/comments-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { readThread } from '../comment-thread/read-thread';
import { CommentClose, CommentDelete, CommentLike, CommentReload, type CommentEvent } from './comment-event';
import { CommentState } from './comment-state';

/** The comment of one card: likes or unlikes it and deletes it. */
export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  /** The card's comment, replaced by the service's copy after every like or unlike. */
  comment: Comment | null;

  constructor(
    comment: Comment | null = null,
    readonly provider: CommentsProvider = new CommentsProvider(),
  ) {
    super(comment === null ? CommentState.initial() : CommentState.initial().loaded({ comment }));
    this.comment = comment;
  }

  protected override async *mapEventToState(event: CommentEvent): AsyncGenerator<CommentState> {
    if (event instanceof CommentLike) yield* this.like();
    else if (event instanceof CommentDelete) yield* this.delete();
    else if (event instanceof CommentReload) yield* this.reload();
    else if (event instanceof CommentClose) yield CommentState.initial();
  }

  private async *like(): AsyncGenerator<CommentState> {
    yield this.state.liking();
    try {
      // Called inside the try, so a card without a comment ends in likeError() instead of breaking
      // the generator.
      const held = this.held();
      // Strict comparison: a like that is null or undefined counts as not liked and is sent as a
      // like.
      this.comment = held.like === true ? await this.provider.unlikeRemote(held) : await this.provider.likeRemote(held);
      // The comment goes in before liked(), so the new copy and the isLiked flag reach listeners
      // in one state.
      yield this.state.copyWith({ comment: this.comment }).liked();
    } catch {
      Log.direct('error');
      yield this.state.likeError();
    }
  }

  /** Only a deletion the service accepted ends in deleted(): a refused one leaves the comment where it is. */
  private async *delete(): AsyncGenerator<CommentState> {
    const held = this.comment;
    Log.direct(`eliminar comentario ${held?.id ?? 'null'} (${held?.comment ?? 'null'})`);
    yield this.state.deleting();
    try {
      this.comment = await this.provider.deleteRemote(this.held());
      yield this.state.deleted();
    } catch {
      Log.direct('error');
      yield this.state.deleteError();
    }
  }

  private async *reload(): AsyncGenerator<CommentState> {
    const id = this.state.comment?.id;
    // The id comes from the state, not from the field, so a reload after CommentClose ends here
    // without a state.
    if (id === null || id === undefined) return;
    const { comment, replies } = await readThread(this.provider, id);
    this.comment = comment;
    yield this.state.loaded({ comment, replies });
  }

  private held(): Comment {
    if (this.comment === null) throw new Error('the card has no comment');
    return this.comment;
  }
}
