import { Subject } from 'rxjs';
import type { OfflineClassesManager } from '../blocs/offline-classes/offline-classes-bloc';
import { DownloadingClassData } from '../blocs/offline-classes/downloading-class-data';
import { OFFLINE_QUEUED } from '../models/legacy/offline-class-row';
import { OfflineClasses } from '../models/offline-classes';
import { TrainingClass } from '../models/training-class';

// The download manager as screen tests need it: records held in memory by class and kind, the
// requests it was sent, reports pushed by the test, and enqueue failures on demand.

function kindOf(type: string): string {
  return type.startsWith('video') ? 'video' : type;
}

export class FakeOfflineManager implements OfflineClassesManager {
  readonly records = new Map<string, OfflineClasses>();
  readonly enqueued: string[] = [];
  readonly removed: string[] = [];
  /** The next enqueue throws this. */
  failNext: Error | null = null;
  private readonly reports = new Subject<DownloadingClassData>();
  readonly onDownloadingClassStatusChanged = this.reports.asObservable();

  set(classId: string, type: string, status: string, progress = '0'): OfflineClasses {
    const record = new OfflineClasses(type, status, classId, progress);
    this.records.set(`${classId}|${kindOf(type)}`, record);
    return record;
  }

  /** The manager reports a change of the record of `classId`. */
  report(classId: string, record: OfflineClasses): void {
    this.reports.next(new DownloadingClassData('task', record, new TrainingClass(classId)));
  }

  async getClass(classId: string, type: string): Promise<OfflineClasses | null> {
    return this.records.get(`${classId}|${kindOf(type)}`) ?? null;
  }

  async enqueue(classId: string, type: string): Promise<OfflineClasses> {
    this.enqueued.push(type);
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return this.set(classId, type, OFFLINE_QUEUED);
  }

  async removeClass(classId: string, type: string): Promise<void> {
    this.removed.push(type);
    this.records.delete(`${classId}|${kindOf(type)}`);
  }

  getDownloadingClassesIds(): Set<string> {
    return new Set();
  }

  hasActiveDownloaded(classId: string): boolean {
    return [...this.records.keys()].some((key) => key.startsWith(`${classId}|`));
  }

  hasDownload(classId: string): boolean {
    return this.hasActiveDownloaded(classId);
  }
}
