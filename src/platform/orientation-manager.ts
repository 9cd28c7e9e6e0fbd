import { orientationService } from './orientation';
import { OrientationState } from './orientation-state';

/** The screen's orientation as the toolkit reports it. */
export type ScreenOrientationKind = 'portrait' | 'landscape';

/** The one place that switches the device's orientation modes. */
export class DeviceOrientationManager {
  private constructor() {}

  static setOrientation(state: OrientationState): Promise<void> {
    switch (state) {
      case OrientationState.landscape:
        return orientationService().apply('landscapeAutomatic');
      case OrientationState.portrait:
        return orientationService().apply('portraitUp');
      case OrientationState.full:
        return orientationService().apply('fullAutomatic');
    }
  }

  /** Keeps the screen in its present orientation: a landscape screen may still turn to its other side. */
  static lock(orientation: ScreenOrientationKind): Promise<void> {
    return orientationService().apply(orientation === 'portrait' ? 'portraitUp' : 'landscapeAutomatic');
  }

  static unlock(): Promise<void> {
    return orientationService().apply('fullAutomatic');
  }
}
