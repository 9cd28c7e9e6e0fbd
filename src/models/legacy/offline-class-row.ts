// The row of "offline_classes" for one class and media kind; its key is
// always computed from the class id and the type.

/** A finished download whose file is in place. */
export const OFFLINE_ACTIVE = 'Modo Offline Activo';
/** Waiting for the download manager to fetch it. */
export const OFFLINE_QUEUED = 'En cola';
/** The background task reports that it is running. */
export const OFFLINE_DOWNLOADING = 'Descargando';
/** Only on the record of a removal event; never stored. */
export const OFFLINE_CANCELLED = 'Cancelada';

export interface OfflineClassFields {
  readonly type: string;
  readonly status: string | null;
  readonly classId: string;
  readonly progress: string | null;
}

export type OfflineClassRow = {
  type: string;
  status: string | null;
  class_id: string;
  progress: string | null;
  key: string;
};

export function offlineClassKey(classId: string, type: string): string {
  return `${classId}_${type}`;
}

export function offlineClassRow(record: OfflineClassFields): OfflineClassRow {
  return {
    type: record.type,
    status: record.status,
    class_id: record.classId,
    progress: record.progress,
    key: offlineClassKey(record.classId, record.type),
  };
}
