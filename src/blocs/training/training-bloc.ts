import type { Observable } from 'rxjs';
import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { TrainingsQuery } from '../../models/trainings-query';
import { TrainingProvider } from '../../providers/training-provider';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { TrainingsFetch, type TrainingEvent } from './training-event';
import { TrainingsError, TrainingsLoaded, TrainingsUninitialized, type TrainingState } from './training-state';

const FETCH_DEBOUNCE_MS = 500;

export interface TrainingBlocOptions {
  training?: Training | null;
  /** Given, only the records of this class are read. */
  trainingClass?: TrainingClass | null;
  provider?: TrainingProvider;
}

/** The signed-in user's training records, paged from the service; fetches are debounced. */
export class TrainingBloc extends Bloc<TrainingEvent, TrainingState> {
  readonly training: Training | null;
  readonly trainingClass: TrainingClass | null;
  private readonly provider: TrainingProvider;
  private cursor: string | null = null;

  constructor({ training = null, trainingClass = null, provider = new TrainingProvider() }: TrainingBlocOptions = {}) {
    super(new TrainingsUninitialized());
    this.training = training;
    this.trainingClass = trainingClass;
    this.provider = provider;
  }

  protected override transformEvents(
    events: Observable<TrainingEvent>,
    next: (event: TrainingEvent) => Observable<Transition<TrainingEvent, TrainingState>>,
  ): Observable<Transition<TrainingEvent, TrainingState>> {
    return super.transformEvents(events.pipe(this.debounceEvents(FETCH_DEBOUNCE_MS)), next);
  }

  protected override async *mapEventToState(event: TrainingEvent): AsyncGenerator<TrainingState> {
    if (event instanceof TrainingsFetch) yield* this.mapFetchToState(event);
  }

  /** The query of the records: cycling and walking, ten a page, by date; the event's keys win. */
  query(event: TrainingsFetch): TrainingsQuery {
    const values: Record<string, string> = { category_nr: [2, 1].join(','), limit: '10', order: 'training_date' };
    const classId = this.trainingClass?.id;
    if (classId) values['training_class_id'] = classId;
    return new TrainingsQuery({ ...values, ...(event.filters ?? {}) });
  }

  private async *mapFetchToState(event: TrainingsFetch): AsyncGenerator<TrainingState> {
    const current = this.state;
    try {
      if (current instanceof TrainingsLoaded && !(current instanceof TrainingsError)) {
        if (!current.hasNextPage) return;
        const page = await this.provider.fetchPage(this.query(event), this.cursor);
        this.cursor = page.nextRequest;
        yield new TrainingsLoaded([...current.trainings, ...page.trainings], page.trainings.length > 0 && page.hasMore);
        return;
      }
      const page = await this.provider.fetchPage(this.query(event));
      this.cursor = page.nextRequest;
      yield new TrainingsLoaded(page.trainings, page.hasMore);
    } catch (error) {
      Log.severe('Error fetching training class', error, error instanceof Error ? error.stack : undefined);
    }
  }
}
