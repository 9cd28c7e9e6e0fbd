import type { Media } from '../../models/media';
import type { DownloadingClassData } from './downloading-class-data';

export abstract class OfflineClassesEvent {}

/** Reloads the download records of the class and the ids of the classes being downloaded. */
export class OfflineClassesFetchAll extends OfflineClassesEvent {}

/** Queues the download of one media variant of the class. */
export class OfflineClassesDownload extends OfflineClassesEvent {
  constructor(readonly media: Media) {
    super();
  }
}

/** Removes the download (queued, running or finished) of one media type of the class. */
export class OfflineClassesRemove extends OfflineClassesEvent {
  constructor(readonly type: string) {
    super();
  }
}

/** Removes every downloaded or queued media kind of a class. */
export class OfflineClassesRemoveById extends OfflineClassesEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** A status report of the download manager for this container's class. */
export class OfflineClassUpdated extends OfflineClassesEvent {
  constructor(readonly data: DownloadingClassData) {
    super();
  }
}

/** Whether the class has any download; its answer carries nothing. */
export class OfflineClassesFetchActive extends OfflineClassesEvent {}

/** Kept for its senders' sake: it only reports an error. */
export class OfflineClassesFetch extends OfflineClassesEvent {}
