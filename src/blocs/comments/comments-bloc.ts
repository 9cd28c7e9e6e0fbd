/*
 * Maps list events to states over one list of comments. The provider holds the paging values of
 * its last answer, and loaded() copies them into the state, so it has to be called after the
 * request has finished. A following page is asked for with the cursor of the state shown.
 * Additions and updates write into the current state's array, while a fetched page or a deletion
 * makes a new one.
 */
import type { Comment } from '../../models/comment';
import { CommentsSearchFilters } from '../../models/comments-search-filters';
import { stackOf } from '../../errors/stack-of';
import { CommentsProvider } from '../../providers/comments-provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import {
  CommentAdd,
  CommentsDelete,
  CommentsFetch,
  CommentsInitialize,
  CommentsRefresh,
  CommentsUpdate,
  type CommentsEvent,
} from './comments-event';
import { CommentsError, CommentsLoaded, CommentsUninitialized, type CommentsState } from './comments-state';

const COMMENTABLE_TYPE = 'TrainingClass';

/**
 * The comments of one class, page after page in the service's order, with what the
 * user adds in front. Replies stand in the same list; the tab groups them by parent.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  readonly commentableType = COMMENTABLE_TYPE;

  /** The type is always "TrainingClass", whatever the caller gives. */
  constructor(
    readonly id: string | null,
    _commentableType: string = COMMENTABLE_TYPE,
    readonly provider: CommentsProvider = new CommentsProvider(),
  ) {
    super(new CommentsUninitialized());
  }

  protected override async *mapEventToState(event: CommentsEvent): AsyncGenerator<CommentsState> {
    if (event instanceof CommentsInitialize) {
      // The explicit empty list takes the old comments off the screen at once; a refresh leaves
      // this state out and so keeps them until the answer comes.
      yield new CommentsUninitialized([]);
      yield await this.firstPage();
    } else if (event instanceof CommentsRefresh) {
      yield await this.firstPage();
    } else if (event instanceof CommentsFetch) {
      const next = await this.nextPage();
      if (next !== null) yield next;
    } else if (event instanceof CommentAdd) {
      // Works in any state, as they all carry a list. The result is a loaded state, even when the
      // addition follows an error.
      this.state.comments.splice(0, 0, event.comment);
      yield this.loaded(this.state.comments);
    } else if (event instanceof CommentsUpdate) {
      const updated = this.updated(event.comment);
      if (updated !== null) yield updated;
    } else if (event instanceof CommentsDelete) {
      yield this.deleted(event.comment);
    }
  }

  private request(cursor: string | null): Promise<Comment[]> {
    const filters = new CommentsSearchFilters({ commentableId: this.id, commentableType: COMMENTABLE_TYPE });
    return this.provider.getRemoteCollection({ filters, cursor });
  }

  private loaded(comments: Comment[], values: { isDeleted?: boolean; actionComment?: Comment } = {}): CommentsLoaded {
    return new CommentsLoaded(comments, { ...values, hasNextPage: this.provider.hasNextPage, nextCursor: this.provider.nextCursor });
  }

  private async firstPage(): Promise<CommentsState> {
    try {
      return this.loaded(await this.request(null));
    } catch (error) {
      Log.severe('Error obtaining comments', error, stackOf(error));
      return new CommentsError();
    }
  }

  /** Null when there is no further page to ask for. */
  private async nextPage(): Promise<CommentsState | null> {
    const current = this.state;
    // Only an explicit false stops the fetch; null means it is not known whether more follows, so
    // the page is asked for.
    if (current instanceof CommentsLoaded && current.hasNextPage === false) return null;
    const shown = current instanceof CommentsLoaded ? current : null;
    try {
      // Before a first load or after a failed one there is no cursor, and null asks for the first
      // page.
      const page = await this.request(shown?.nextCursor ?? null);
      // An empty page ends the paging: the list stays, and the false flag makes the next fetch
      // stop before any request.
      if (page.length === 0) return shown !== null ? shown.copyWith({ hasNextPage: false }) : this.loaded([]);
      return this.loaded([...current.comments, ...page]);
    } catch (error) {
      Log.severe('Error fetching comments', error, stackOf(error));
      if (shown === null) return new CommentsError();
      // The comments already shown stay; the same page can be asked for again.
      return new CommentsLoaded(shown.comments, {
        hasNextPage: shown.hasNextPage,
        nextCursor: shown.nextCursor,
        hasError: true,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private updated(comment: Comment): CommentsState | null {
    const comments = this.state.comments;
    // Replaces the first entry with the id, unlike deleted(), which drops all that match.
    const index = comments.findIndex((candidate) => candidate.id === comment.id);
    if (index < 0) return null;
    comments[index] = comment;
    return this.loaded(comments);
  }

  private deleted(comment: Comment): CommentsState {
    // Compares ids alone, so replies to the removed comment stay in the list.
    const comments = this.state.comments.filter((candidate) => candidate.id !== comment.id);
    return this.loaded(comments, { isDeleted: true, actionComment: comment });
  }
}
