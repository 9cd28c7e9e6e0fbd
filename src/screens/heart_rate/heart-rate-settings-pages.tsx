import { lazyScreen } from '../../ui/navigation/lazy-screen';
import { provideSettingsPages } from '../profile/settings-pages';

// Each page is fetched when the settings hub first opens it.
const HeartRateMonitorPage = lazyScreen(() => import('./heart-rate-monitor-page').then((m) => m.HeartRateMonitorPage));
const TrainingZones = lazyScreen(() => import('../heart_rate_monitor/training-zones').then((m) => m.TrainingZones));
const HeartZoneColors = lazyScreen(() => import('../heart_rate_monitor/heart-zone-colors').then((m) => m.HeartZoneColors));

/** The settings hub's heart-rate rows: the monitors, the training zones and the zone colours. */
export function provideHeartRatePages(): void {
  provideSettingsPages({
    heartRateMonitor: () => <HeartRateMonitorPage />,
    trainingZones: () => <TrainingZones />,
    heartZoneColors: (colors, themeName) => <HeartZoneColors colors={colors} theme={themeName} />,
  });
}
