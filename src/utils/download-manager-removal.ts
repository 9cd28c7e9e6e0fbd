import { Log } from './log';

// What the settings need of the offline download engine: removing every downloaded class.
// The download manager registers itself here when it starts; until one has, there is no
// download to remove.

export interface OfflineClassesRemoval {
  /** Cancels and deletes every offline class, its record and its file; settles when all are gone. */
  removeAllClasses(): Promise<void>;
}

let registered: OfflineClassesRemoval | null = null;

export function registerDownloadManager(manager: OfflineClassesRemoval | null): void {
  registered = manager;
}

export function downloadManagerRemoval(): OfflineClassesRemoval {
  return registered ?? { removeAllClasses: async () => Log.info('No download manager has started: no offline class to remove') };
}
