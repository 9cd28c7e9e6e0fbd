/*
 * Answers details events by calling the matching method on the current state, which builds its own
 * successor, so the rules for tabs and open threads stay in the state class. An event of another
 * class yields nothing.
 */
import { Bloc } from '../bloc';
import { DetailsGoTab, DetailsSelectComment, DetailsUnselectComment, type DetailsEvent } from './details-event';
import { DetailsState } from './details-state';

/** The details page's state: one new state per event, in arrival order, without debounce. */
export class DetailsBloc extends Bloc<DetailsEvent, DetailsState> {
  constructor(initialState: DetailsState = new DetailsState()) {
    super(initialState);
  }

  protected override async *mapEventToState(event: DetailsEvent): AsyncGenerator<DetailsState> {
    if (event instanceof DetailsGoTab) yield this.state.goTab(event.index);
    else if (event instanceof DetailsSelectComment) yield this.state.selectComment(event.comment);
    else if (event instanceof DetailsUnselectComment) yield this.state.unselectComment();
  }
}
