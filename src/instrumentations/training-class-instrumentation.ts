/*
 * Reports what a user does with a training class: opening it, starting and ending a play,
 * completing it and changing its favourite mark. Each method reads the class and media it is given
 * and sends one event through the inherited facade, keeping nothing between calls. The two events
 * that report played time share parseSeconds, so they agree on the value for the same result map.
 */
import type { Media } from '../models/media';
import type { TrainingClass } from '../models/training-class';
import { AnalyticsEvent } from '../utils/analytics-event';
import { Instrumentation } from './instrumentation';

/** The player's result map: texts read from the player page. */
export type DataTraining = Readonly<Record<string, string | undefined>>;

/** The played seconds: a decimal integer text, else 0. */
export function parseSeconds(dataTraining: DataTraining | null | undefined): number {
  const text = dataTraining?.['seconds'];
  // The whole text must be digits with an optional sign, because parseInt alone would read '12.5'
  // as 12 and an empty text as NaN. So ' 90 ' gives 90, while '12.5' and '1:30' give 0.
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text, 10);
}

/** Class details, favourites and plays. */
export class TrainingClassInstrumentation extends Instrumentation {
  selectTrainingClass(trainingClass: TrainingClass): void {
    this.analyticsProvider.analytics.logSelectContent({ contentType: trainingClass.categoryName, itemId: String(trainingClass.id) });
  }

  startPlay({ trainingClass, media }: { trainingClass: TrainingClass; media: Media }): void {
    this.analyticsProvider.logEvent({
      name: AnalyticsEvent.playStart,
      parameters: {
        content_type: media.type,
        item_category: trainingClass.categoryName,
        item_id: trainingClass.id,
        item_name: trainingClass.title,
      },
    });
  }

  endPlay({
    trainingClass,
    media,
    dataTraining,
    annotateClass = false,
  }: {
    trainingClass: TrainingClass;
    media: Media;
    dataTraining: DataTraining | null;
    annotateClass?: boolean;
  }): void {
    this.analyticsProvider.logEvent({
      name: AnalyticsEvent.playEnd,
      parameters: {
        content_type: media.type,
        item_category: trainingClass.categoryName,
        item_id: trainingClass.id,
        item_name: trainingClass.title,
        item_done: annotateClass,
        value: parseSeconds(dataTraining),
        virtual_currency_name: 'Seconds',
      },
    });
  }

  doneClass({
    trainingClass,
    media,
    dataTraining,
  }: {
    trainingClass: TrainingClass;
    media: Media;
    dataTraining: DataTraining | null;
  }): void {
    // The category is part of the event name, as in 'done_class_running', so it is not repeated as
    // a parameter.
    this.analyticsProvider.logEvent({
      name: `done_class_${trainingClass.categoryName}`,
      parameters: {
        content_type: media.type,
        item_id: trainingClass.id,
        item_name: trainingClass.title,
        value: parseSeconds(dataTraining),
        virtual_currency_name: 'Seconds',
      },
    });
  }

  /**
   * Sends the mark the class carries at the moment of the call; a mark that is null counts as
   * false.
   */
  updateFavorite(trainingClass: TrainingClass): void {
    this.analyticsProvider.logEvent({
      name: AnalyticsEvent.updateFavorite,
      parameters: {
        content_type: 'training_class',
        item_category: trainingClass.categoryName,
        item_id: trainingClass.id,
        item_name: trainingClass.title,
        value: trainingClass.isFavourite === true,
        virtual_currency_name: 'Favorites',
      },
    });
  }
}
