import { Bloc } from '../bloc';
import type { FeedsEvent } from './feeds-event';
import { FeedsUninitialized, type FeedsState } from './feeds-state';

/** The user's activity feed; it stays unloaded until the feed is read from the service. */
export class FeedsBloc extends Bloc<FeedsEvent, FeedsState> {
  constructor() {
    super(new FeedsUninitialized());
  }

  protected override async *mapEventToState(_event: FeedsEvent): AsyncGenerator<FeedsState> {}
}
