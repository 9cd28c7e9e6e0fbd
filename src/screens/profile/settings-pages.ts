import type { ReactNode } from 'react';
import type { Color } from '../../constants/color';

// Pages of the heart-rate subsystem that the settings open. That subsystem supplies them
// here when it is built; a page not supplied yet is asked of the navigator by its name.

export const TRAINING_ZONES_ROUTE = '/training_zones';
export const HEART_RATE_MONITOR_ROUTE = '/heart_rate_monitor';
export const HEART_ZONE_COLORS_ROUTE = '/heart_rate_zone_colors';

export interface SettingsPages {
  trainingZones?: () => ReactNode;
  heartRateMonitor?: () => ReactNode;
  /** The zone colours page, given the five colours of the theme in use and its name. */
  heartZoneColors?: (colors: readonly Color[], themeName: string) => ReactNode;
}

const supplied: SettingsPages = {};

export function provideSettingsPages(pages: SettingsPages): void {
  Object.assign(supplied, pages);
}

export function settingsPages(): Readonly<SettingsPages> {
  return supplied;
}
