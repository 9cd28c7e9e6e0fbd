/** The download of one media kind of a class. */
export interface OfflineClassRecord {
  readonly status: string;
  /** Percent, as text. */
  readonly progress: string;
}

export const DOWNLOADING = 'Descargando';
export const OFFLINE_ACTIVE = 'Modo Offline Activo';

export abstract class OfflineClassesState {}

export class OfflineClassesUninitialized extends OfflineClassesState {
  readonly record: OfflineClassRecord = { status: '', progress: '0' };
}

export class OfflineClassesLoaded extends OfflineClassesState {
  constructor(
    /** By media kind: video, audio, music. */
    readonly records: Readonly<Record<string, OfflineClassRecord>>,
    readonly downloadingIds: ReadonlySet<string>,
    readonly hasOfflineClass: boolean,
    readonly hasActiveDownload: boolean,
  ) {
    super();
  }
}
