import type { DevicePlatform } from '../../platform/device-service';

/** Off iOS a device counts as a tablet when the screen's shortest side is longer than this. */
export const TABLET_SHORTEST_SIDE = 600;

/** iOS asks whether the device is an iPad; elsewhere the screen's shortest side decides (600 is a phone). */
export async function isTablet({
  platform,
  width,
  height,
  isIpad,
}: {
  platform: DevicePlatform;
  width: number;
  height: number;
  isIpad: () => Promise<boolean>;
}): Promise<boolean> {
  if (platform === 'ios') return isIpad();
  return Math.min(width, height) > TABLET_SHORTEST_SIDE;
}
