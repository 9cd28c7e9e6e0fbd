import { OFFLINE_ACTIVE, OFFLINE_DOWNLOADING, OFFLINE_QUEUED } from '../../models/legacy/offline-class-row';
import { OfflineClasses } from '../../models/offline-classes';

export { OFFLINE_ACTIVE, OFFLINE_DOWNLOADING as DOWNLOADING };

/**
 * The records by kind word ("video", "audio", "music", from a reload) and by media type (from a
 * download or removal). The values are the download manager's own records, whose status and
 * progress change in place; null after a removal.
 */
export type OfflineClassesMap = Map<string, OfflineClasses | null>;

export abstract class OfflineClassesState {}

export class OfflineClassesUninitialized extends OfflineClassesState {
  readonly offlineClass = new OfflineClasses('', null, '', '0');
}

function records(map: OfflineClassesMap | null): OfflineClasses[] {
  return map === null ? [] : [...map.values()].filter((record): record is OfflineClasses => record !== null);
}

export function hasOfflineClassIn(map: OfflineClassesMap | null): boolean {
  return records(map).some((record) => record.status === OFFLINE_ACTIVE);
}

export function hasActiveDownloadIn(map: OfflineClassesMap | null): boolean {
  return records(map).some((record) => record.status === OFFLINE_QUEUED || record.status === OFFLINE_DOWNLOADING);
}

export class OfflineClassesLoaded extends OfflineClassesState {
  constructor(
    readonly offlineClasses: OfflineClassesMap | null,
    /** Set by a reload only. */
    readonly downloadingClassesIds: ReadonlySet<string> | null,
    readonly hasOfflineClass: boolean,
    readonly hasActiveDownload: boolean,
  ) {
    super();
  }

  static of(map: OfflineClassesMap | null, downloadingClassesIds: ReadonlySet<string> | null = null): OfflineClassesLoaded {
    return new OfflineClassesLoaded(map, downloadingClassesIds, hasOfflineClassIn(map), hasActiveDownloadIn(map));
  }
}

export class OfflineClassesActive extends OfflineClassesState {}

export class OfflineClassesError extends OfflineClassesState {}
