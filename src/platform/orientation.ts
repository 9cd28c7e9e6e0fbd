import { ScreenOrientation } from '@capacitor/screen-orientation';

// The platform's orientation modes. Each one sets the allowed orientations and
// asks the native side to rotate accordingly.

export type OrientationMode = 'portraitUp' | 'landscapeAutomatic' | 'fullAutomatic';

export interface OrientationService {
  apply(mode: OrientationMode): Promise<void>;
}

const LOCKS = { portraitUp: 'portrait-primary', landscapeAutomatic: 'landscape', fullAutomatic: 'any' } as const;

/**
 * Devices and browsers: @capacitor/screen-orientation. A browser only locks the
 * screen in full-screen mode; elsewhere the lock is refused, and then the page
 * keeps the orientations it already has, as a platform without native support should.
 */
export class CapacitorOrientationService implements OrientationService {
  /** The last mode asked for, whether or not the platform could apply it. */
  selected: OrientationMode | null = null;

  async apply(mode: OrientationMode): Promise<void> {
    this.selected = mode;
    try {
      await ScreenOrientation.lock({ orientation: LOCKS[mode] });
    } catch {
      // No native orientation support here.
    }
  }
}

/** Tests: keeps the modes in the order they were selected. */
export class RecordingOrientationService implements OrientationService {
  readonly modes: OrientationMode[] = [];

  async apply(mode: OrientationMode): Promise<void> {
    this.modes.push(mode);
  }
}

let current: OrientationService | undefined;

export function orientationService(): OrientationService {
  current ??= new CapacitorOrientationService();
  return current;
}

/** Replaces the service (tests). */
export function setOrientationService(service: OrientationService): void {
  current = service;
}
