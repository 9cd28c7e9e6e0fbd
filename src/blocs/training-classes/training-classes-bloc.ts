import { concatMap, connect, filter, merge, type Observable } from 'rxjs';
import { Unauthorized } from '../../errors/api-errors';
import { currentSession } from '../../models/session';
import type { TrainingClass } from '../../models/training-class';
import type { TrainingClassFilters } from '../../models/training-class-filters';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { readNextPage } from '../forward-paging';
import { TrainingClassesEvent, TrainingClassesFetch, TrainingClassesFetchLast, TrainingClassesSearch } from './training-classes-event';
import { TrainingClassesError, TrainingClassesLoaded, TrainingClassesState, TrainingClassesUninitialized } from './training-classes-state';
import { stackOf } from '../../errors/stack-of';

const DEBOUNCE_MS = 300;
const PAGE_LIMIT = 12;
const LATEST_LIMIT = 8;
const ORDER = 'published_at';
const LATEST_CATEGORIES: readonly number[] = [1, 2];
const EVENT_KINDS = [TrainingClassesFetch, TrainingClassesFetchLast, TrainingClassesSearch] as const;

/**
 * The state of one paged list of classes: the home page's rows, the search,
 * the favourites, the user's own and the downloaded classes. A list with
 * `isOffline` filters is read from the local table only; any other goes
 * network-first with the local table as its fallback.
 */
export class TrainingClassesBloc extends Bloc<TrainingClassesEvent, TrainingClassesState> {
  constructor(readonly trainingClassProvider: TrainingClassProvider = new TrainingClassProvider()) {
    super(new TrainingClassesUninitialized());
  }

  /**
   * Each kind of request has its own 300 ms debounce: a burst of one kind keeps
   * its last event, and a filter change is never lost to a scroll's fetch that
   * follows it. The events taken are then handled one at a time.
   */
  protected override transformEvents(
    events: Observable<TrainingClassesEvent>,
    next: (event: TrainingClassesEvent) => Observable<Transition<TrainingClassesEvent, TrainingClassesState>>,
  ): Observable<Transition<TrainingClassesEvent, TrainingClassesState>> {
    return events.pipe(
      connect((shared) =>
        merge(
          ...EVENT_KINDS.map((kind) =>
            shared.pipe(
              filter((event) => event instanceof kind),
              this.debounceEvents(DEBOUNCE_MS),
            ),
          ),
        ),
      ),
      concatMap(next),
    );
  }

  protected override async *mapEventToState(event: TrainingClassesEvent): AsyncGenerator<TrainingClassesState> {
    if (event instanceof TrainingClassesFetchLast) {
      yield* this.mapFetchLastToState(event.filters);
    } else if (event instanceof TrainingClassesSearch) {
      yield* this.mapSearchToState(event.filters);
    } else if (event instanceof TrainingClassesFetch) {
      const current = this.state;
      if (current instanceof TrainingClassesLoaded && !current.hasNextPage) return;
      yield* this.mapFetchToState(event.filters);
    }
  }

  private async *mapFetchToState(filters: TrainingClassFilters): AsyncGenerator<TrainingClassesState> {
    try {
      const current = this.state;
      if (current instanceof TrainingClassesLoaded) {
        yield await this.nextPage(current, filters);
        return;
      }
      filters.limit ??= PAGE_LIMIT;
      filters.order = ORDER;
      yield this.loaded(await this.firstPage(filters));
    } catch (error) {
      yield* this.failed(error, 'Error mapping TrainingClassesFetch');
    }
  }

  private async nextPage(current: TrainingClassesLoaded, filters: TrainingClassFilters): Promise<TrainingClassesState> {
    // The category stays as the first page had it: a next page read from the
    // local table continues the rows of the same query, so filling in a
    // category here would skip the other categories' classes.
    filters.limit ??= PAGE_LIMIT;
    filters.order = ORDER;
    const provider = this.trainingClassProvider;
    const next = await readNextPage(provider, current.trainingClasses, current.cursor, (cursor) =>
      filters.isOffline === true ? provider.getLocalCollection({ cursor, filters }) : provider.fetchCollection({ cursor, filters }),
    );
    if (next === null) return current.copyWith({ hasNextPage: false });
    return new TrainingClassesLoaded(next.items, next.hasNextPage, next.cursor);
  }

  private async *mapFetchLastToState(filters: TrainingClassFilters): AsyncGenerator<TrainingClassesState> {
    try {
      filters.limit = LATEST_LIMIT;
      filters.official = 1;
      filters.order = ORDER;
      filters.category ??= [...LATEST_CATEGORIES];
      const provider = this.trainingClassProvider;
      yield new TrainingClassesLoaded(await provider.getLocalCollection({ filters }), false, null);
      const remote = (await provider.fetchCollection({ filters })) ?? [];
      provider.nextRequest = null;
      yield new TrainingClassesLoaded(remote, false, null);
    } catch (error) {
      yield* this.failed(error, 'Error mapping TrainingClassesFetchLast');
    }
  }

  private async *mapSearchToState(filters: TrainingClassFilters): AsyncGenerator<TrainingClassesState> {
    try {
      filters.limit ??= PAGE_LIMIT;
      filters.order = ORDER;
      yield this.loaded(await this.firstPage(filters));
    } catch (error) {
      yield* this.failed(error, 'Error mapping TrainingClassesFetch');
    }
  }

  private async firstPage(filters: TrainingClassFilters): Promise<TrainingClass[]> {
    const provider = this.trainingClassProvider;
    if (filters.isOffline === true) return provider.getLocalCollection({ filters });
    return (await provider.fetchCollection({ filters })) ?? [];
  }

  private loaded(classes: TrainingClass[]): TrainingClassesLoaded {
    const provider = this.trainingClassProvider;
    return new TrainingClassesLoaded(classes, provider.hasMore === true, provider.nextRequest);
  }

  /**
   * A rejected session signs the user out and leaves the list as it was. Any
   * other failure leaves a shown list in place; a list that never loaded turns
   * into the error state, so the screen can offer a retry instead of waiting.
   */
  private async *failed(error: unknown, message: string): AsyncGenerator<TrainingClassesState> {
    const unauthorized = error instanceof Unauthorized;
    if (unauthorized) currentSession.unauthorized();
    Log.severe(message, error, stackOf(error));
    if (!unauthorized && !(this.state instanceof TrainingClassesLoaded)) yield new TrainingClassesError();
  }
}
