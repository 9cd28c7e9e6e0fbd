import { OfflineClassesLoaded, type OfflineClassesState } from '../../blocs/offline-classes/offline-classes-state';
import type { OfflineClasses } from '../../models/offline-classes';

// Which download record a media row stands for, read from its container's current state.

const VIDEO_FALLBACK = ['video_hd', 'video_sd', 'video'];

/** The record under the row's own type; a video row falls back to the class's one video record, whatever its quality. */
export function recordOf(state: OfflineClassesState, type: string | null): OfflineClasses | null {
  const map = state instanceof OfflineClassesLoaded ? state.offlineClasses : null;
  if (map === null) return null;
  const own = map.get(type ?? '');
  if (own) return own;
  if (!['video', 'video_hd', 'video_sd'].includes(type ?? '')) return null;
  for (const key of VIDEO_FALLBACK) {
    const record = map.get(key);
    if (record) return record;
  }
  return null;
}

/** The record stored under exactly the row's type (a reload stores videos under "video", so an HD or SD row misses it). */
export function ownRecordOf(state: OfflineClassesState, type: string | null): OfflineClasses | null {
  const map = state instanceof OfflineClassesLoaded ? state.offlineClasses : null;
  return map?.get(type ?? '') ?? null;
}

/** A progress text as a fraction of 1; what is no number counts as 0. */
export function progressFraction(progress: string | null): number {
  const value = Number(progress ?? '0');
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
}
