import { provideSettingsPages } from '../profile/settings-pages';
import { HeartRateMonitorPage } from './heart-rate-monitor-page';

/** The settings hub's "Dispositivos" opens the heart-rate monitor page. */
export function provideHeartRatePages(): void {
  provideSettingsPages({ heartRateMonitor: () => <HeartRateMonitorPage /> });
}
