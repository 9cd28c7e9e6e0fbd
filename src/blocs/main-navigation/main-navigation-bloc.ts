import { Bloc } from '../bloc';
import { MainNavigationEvent, SelectIndex } from './main-navigation-event';
import { MainNavigationState } from './main-navigation-state';

/** Which section of the main page is selected; every selection publishes a state, the same index too. */
export class MainNavigationBloc extends Bloc<MainNavigationEvent, MainNavigationState> {
  constructor(initialState: MainNavigationState = new MainNavigationState(0)) {
    super(initialState);
  }

  protected override async *mapEventToState(event: MainNavigationEvent): AsyncGenerator<MainNavigationState> {
    if (event instanceof SelectIndex) yield this.state.copyWith({ index: event.route });
  }
}
