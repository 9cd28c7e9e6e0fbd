import { CommentsSearchFilters } from '../../models/comments-search-filters';
import { Bloc } from '../bloc';
import { CommentsInitialize, type CommentsEvent } from './comments-event';
import { CommentsUninitialized, type CommentsState } from './comments-state';

/**
 * The comments of one commentable object (a class: type "TrainingClass"). The comment
 * list itself is not read yet: a (re)load starts over with an empty list.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  readonly filters: CommentsSearchFilters;

  constructor(
    readonly id: string | null,
    readonly commentableType: string,
  ) {
    super(new CommentsUninitialized());
    this.filters = new CommentsSearchFilters({ commentableId: id, commentableType });
  }

  protected override async *mapEventToState(event: CommentsEvent): AsyncGenerator<CommentsState> {
    if (event instanceof CommentsInitialize) yield new CommentsUninitialized();
  }
}
