import { provideSettingsPages } from '../profile/settings-pages';
import { HeartZoneColors } from '../heart_rate_monitor/heart-zone-colors';
import { TrainingZones } from '../heart_rate_monitor/training-zones';
import { HeartRateMonitorPage } from './heart-rate-monitor-page';

/** The settings hub's heart-rate rows: the monitors, the training zones and the zone colours. */
export function provideHeartRatePages(): void {
  provideSettingsPages({
    heartRateMonitor: () => <HeartRateMonitorPage />,
    trainingZones: () => <TrainingZones />,
    heartZoneColors: (colors, themeName) => <HeartZoneColors colors={colors} theme={themeName} />,
  });
}
