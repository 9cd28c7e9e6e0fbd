import type { OfflineClasses } from '../../models/offline-classes';
import type { TrainingClass } from '../../models/training-class';

/** One queued or running download, and the payload of the download manager's status stream. */
export class DownloadingClassData {
  constructor(
    /** The service's task id; empty in removal events, null when the service refused the task. */
    readonly id: string | null,
    readonly offlineClass: OfflineClasses,
    readonly trainingClass: TrainingClass,
  ) {}

  toString(): string {
    return `DownloadingClassData(${this.id}, ${this.offlineClass.toString()}, ${this.trainingClass.id})`;
  }
}
