import { Bloc } from '../bloc';
import { OfflineClassesFetchAll, type OfflineClassesEvent } from './offline-classes-event';
import { OfflineClassesLoaded, OfflineClassesUninitialized, type OfflineClassesState } from './offline-classes-state';

/**
 * The download records of one class, keyed by its id as text. Nothing downloads
 * classes yet, so every load finds no record and no running download.
 */
export class OfflineClassesBloc extends Bloc<OfflineClassesEvent, OfflineClassesState> {
  constructor(readonly trainingClassId: string) {
    super(new OfflineClassesUninitialized());
  }

  protected override async *mapEventToState(event: OfflineClassesEvent): AsyncGenerator<OfflineClassesState> {
    if (event instanceof OfflineClassesFetchAll) yield new OfflineClassesLoaded({}, new Set(), false, false);
  }
}
