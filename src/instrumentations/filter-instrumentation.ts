/*
 * Reports each filter choice of the class search as one analytics event. The public methods only
 * choose the event name, the parameter and the failure text; the shared private method sends them
 * and turns a thrown error into a logged warning.
 */
import type { AnalyticsParameters } from '../platform/analytics';
import { Log } from '../utils/log';
import { Instrumentation } from './instrumentation';

/** The filter choices of the class search. A failure to log never stops the search. */
export class FilterIntrumentation extends Instrumentation {
  /** Null for "Todos". */
  filterYear(year: number | null): void {
    this._filter({ eventName: 'filter_year', params: { year }, failure: 'Failed to log filter year' });
  }

  /** "Todos" gives the list [1, 2]. */
  filterCategory(category: number | readonly number[]): void {
    this._filter({ eventName: 'filter_category', params: { category }, failure: 'Failed to log filter category' });
  }

  /**
   * The id goes out as given: the text '7' stays a text and is not turned into a number.
   */
  filterMonitor(trainerId: string | number | null): void {
    this._filter({ eventName: 'filter_monitor', params: { monitor: trainerId }, failure: 'Failed to log filter monitor' });
  }

  filterTrainingType(trainingType: number | null): void {
    this._filter({
      eventName: 'filter_training_type',
      params: { training_type: trainingType },
      failure: 'Failed to log filter training type',
    });
  }

  /** 1 "Principiante", 2 "Medio", 3 "Avanzado", null "Todos". */
  filterLevel(level: number | null): void {
    this._filter({ eventName: 'filter_level', params: { level }, failure: 'Failed to log filter level' });
  }

  private _filter({ eventName, params, failure }: { eventName: string; params: AnalyticsParameters; failure: string }): void {
    // Nothing is awaited, so the catch covers only what is thrown while logEvent runs, not a later
    // rejection.
    try {
      this.analyticsProvider.logEvent({ name: eventName, parameters: params });
    } catch (error) {
      // A thrown value that is not an Error is logged without a stack.
      Log.warning(failure, error, error instanceof Error ? error.stack : undefined);
    }
  }
}
