/*
 * Serves three separate flows through one state: paging a list, sending a record and loading a
 * single one. The current state decides what a fetch does, so a list fetch works only from the
 * uninitialized or a loaded state, and a single record loads only from the uninitialized or the
 * error state. A reload leads back to the start from anywhere. Paging details are copied from the
 * provider into each loaded state.
 */
import type { Observable } from 'rxjs';
import { BasicSearchFilters, type BasicFilterValue } from '../../models/basic-search-filters';
import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { TrainingProvider } from '../../providers/training-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { TrainingFetch, TrainingsEvent, TrainingsFetch, TrainingsFetchReload, TrainingSubmit } from './training-event';
import {
  TrainingLoaded,
  TrainingsError,
  TrainingsLoaded,
  TrainingsState,
  TrainingSubmitted,
  TrainingSubmitting,
  TrainingsUninitialized,
} from './training-state';
import { stackOf } from '../../errors/stack-of';

/**
 * Counted from the latest page fetch: with fetches at 0 and 100 ms, one load starts at about 600
 * ms.
 */
const FETCH_DEBOUNCE_MS = 500;

/** Every detail the record declares is present. */
export function isComplete(training: Training): boolean {
  // Only declared details count. A record with hasGps true and gps null is incomplete, while one
  // that declares nothing is complete.
  return !(
    (training.hasHeartRate && training.heartRate === null) ||
    (training.hasGps && training.gps === null) ||
    (training.hasAnnotation && training.annotation === null)
  );
}

export interface TrainingBlocOptions {
  /** The record the bloc starts with (the summary's). */
  training?: Training | null;
  /** The class whose records are listed; none lists all of the user's. */
  trainingClass?: TrainingClass | null;
}

/**
 * The user's training records for the screens: pages of records, a new record
 * sent, one record obtained whole. Only page loads are debounced: a submit, a
 * reload and a one-record fetch are each handled.
 */
export class TrainingBloc extends Bloc<TrainingsEvent, TrainingsState> {
  /**
   * Also decides how a single record is loaded: null skips the local read. It is replaced by the
   * result of each lookup, even when that is null.
   */
  training: Training | null;
  readonly trainingClass: TrainingClass | null;

  constructor(
    options: TrainingBlocOptions = {},
    readonly provider: TrainingProvider = new TrainingProvider(),
  ) {
    super(new TrainingsUninitialized());
    this.training = options.training ?? null;
    this.trainingClass = options.trainingClass ?? null;
  }

  protected override transformEvents(
    events: Observable<TrainingsEvent>,
    next: (event: TrainingsEvent) => Observable<Transition<TrainingsEvent, TrainingsState>>,
  ): Observable<Transition<TrainingsEvent, TrainingsState>> {
    // The debounce sits in front of the base class's handling, so a replaced fetch never reaches
    // mapEventToState.
    return super.transformEvents(events.pipe(this.debounceEvents(FETCH_DEBOUNCE_MS, (event) => event instanceof TrainingsFetch)), next);
  }

  protected override async *mapEventToState(event: TrainingsEvent): AsyncGenerator<TrainingsState> {
    if (event instanceof TrainingsFetch) {
      // The list is complete, so neither a request nor a state follows.
      if (this.state instanceof TrainingsLoaded && !this.state.hasNextPage) return;
      yield* this.mapFetchToState(event);
    } else if (event instanceof TrainingSubmit) yield* this.mapSubmitToState(event.training);
    else if (event instanceof TrainingFetch) yield* this.getTrainingItem(event.id);
    else if (event instanceof TrainingsFetchReload) yield new TrainingsUninitialized();
  }

  buildFilters(extra: Readonly<Record<string, BasicFilterValue>> | null): BasicSearchFilters {
    const filters: Record<string, BasicFilterValue> = { category_nr: '2,1', limit: 10, order: 'training_date' };
    // Compared with null, not by truthiness, so only a missing class or id leaves the filter out.
    if (this.trainingClass?.id != null) filters['training_class_id'] = this.trainingClass.id;
    // The event's filters come last and override the defaults, including limit and order.
    return new BasicSearchFilters({ ...filters, ...(extra ?? {}) });
  }

  private async *mapFetchToState(event: TrainingsFetch): AsyncGenerator<TrainingsState> {
    const state = this.state;
    try {
      const filters = this.buildFilters(event.filters);
      if (state instanceof TrainingsUninitialized) {
        // Unsent records go first, so that the page read next can already contain them.
        await this.provider.syncCollection();
        const page = (await this.provider.fetchCollection({ filters })) ?? [];
        // The paging fields are read after the page has arrived, and an unknown hasMore counts as
        // no next page.
        yield new TrainingsLoaded(page, this.provider.hasMore === true, this.provider.nextRequest);
      } else if (state instanceof TrainingsLoaded) {
        const page = (await this.provider.fetchCollection({ cursor: state.nextCursor, filters })) ?? [];
        // An empty page keeps the records and only turns the next page off.
        if (page.length === 0) yield state.copyWith(false);
        else yield new TrainingsLoaded([...state.trainings, ...page], this.provider.hasMore === true, this.provider.nextRequest);
      }
    } catch (error) {
      // No error state here: the list shown stays, and a later fetch can ask for the same page
      // again.
      Log.severe('Error fetching training class', error, stackOf(error));
    }
  }

  private async *mapSubmitToState(training: Training): AsyncGenerator<TrainingsState> {
    yield new TrainingSubmitting();
    try {
      yield new TrainingSubmitted(await this.provider.createRemote(training));
    } catch (error) {
      Log.severe('Error submitting training', error, stackOf(error));
      // A failure also ends in the submitted state, with the record as it was passed in, so a
      // screen waiting on the submitting state is released either way.
      yield new TrainingSubmitted(training);
    }
  }

  private async *getTrainingItem(guid: string): AsyncGenerator<TrainingsState> {
    // While a list, a submit or a loaded record is the current state, the event is ignored.
    if (!(this.state instanceof TrainingsUninitialized) && !(this.state instanceof TrainingsError)) return;
    try {
      if (this.training !== null) {
        // May give null when the device has no such row; the lookup by guid below then takes over.
        this.training = await this.provider.getLocal(guid);
        if (this.training !== null) yield new TrainingLoaded(isComplete(this.training));
      }
      // An incomplete local record has already been emitted, so the screen can show it while the
      // rest is fetched. A complete one ends here without a lookup.
      if (this.training === null || !isComplete(this.training)) {
        this.training = await this.provider.fetchByGuid(guid);
        // Thrown to reach the catch below, so an unknown guid ends in the same error state as a
        // failed request.
        if (this.training === null) throw new Error(`No training has the guid ${guid}`);
        yield new TrainingLoaded(isComplete(this.training));
      }
    } catch (error) {
      Log.severe('Error obtaining training item', error, stackOf(error));
      yield new TrainingsError();
    }
  }
}
