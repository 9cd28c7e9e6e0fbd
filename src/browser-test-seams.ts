import { Capacitor } from '@capacitor/core';
import { feedSystemCalls } from './blocs/feeds/feed-system';
import { analyticsBackend, RecordingAnalyticsBackend } from './platform/analytics';
import { setAppLinks } from './platform/app-links';
import { crashReporting, RecordingCrashReporting } from './platform/crash-reporting';
import { linkHandler, setLinkHandler } from './platform/link-handler';
import { browserPushMessaging } from './platform/push-messaging-service';
import { RecordingLinkHandler } from './platform/recording-link-handler';
import { ScriptedAppLinks } from './platform/scripted-app-links';
import { facebookAppEventsWeb } from './plugins/facebook/web';
import { mediaRouterWeb } from './plugins/media-router/web';

// Builds other than production let the browser tests read what the app handed to the platform
// (analytics, crash reports, in-app tabs, the external display, activity-count requests) and
// drive push messaging and links, through objects on the page's window.

export async function exposeBrowserTestSeams(): Promise<void> {
  const analytics = analyticsBackend();
  const crashes = crashReporting();
  const links = new RecordingLinkHandler(linkHandler());
  setLinkHandler(links);
  Object.assign(window, {
    zarozavRecorders: {
      analytics: () => (analytics instanceof RecordingAnalyticsBackend ? analytics.records : []),
      facebook: () => facebookAppEventsWeb().events,
      crashes: () => (crashes instanceof RecordingCrashReporting ? crashes.reports : []),
      tabs: () => [...links.tabs],
      mediaRouter: () => [...mediaRouterWeb().calls],
      feeds: () => [...feedSystemCalls()],
    },
    zarozavPush: browserPushMessaging(),
  });
  exposeLinkSeam();
  await exposeBleSimulation();
}

/**
 * A browser test may ask, before the page loads, for the simulated Bluetooth LE central
 * (`window.zarozavBleSimulation`, optionally `{ sensors: [...] }`); it then scripts the
 * central through `window.zarozavBle`.
 */
async function exposeBleSimulation(): Promise<void> {
  const asked = (window as Window & { zarozavBleSimulation?: unknown }).zarozavBleSimulation;
  if (!asked || Capacitor.isNativePlatform()) return;
  const [{ SimulatedBleCentral }, { setBleCentral }] = await Promise.all([import('./platform/ble-central-simulated'), import('./platform/ble-central-factory')]);
  const central = new SimulatedBleCentral();
  const sensors = (asked as { sensors?: unknown }).sensors;
  if (Array.isArray(sensors)) for (const script of sensors) central.addSensor(script);
  setBleCentral(central);
  Object.assign(window, { zarozavBle: central });
}

/**
 * Browsers take their links from a scripted source: a test sets the launch link as
 * `window.zarozavLaunchLink` before the page loads, then delivers live links and link errors
 * through `window.zarozavLinks`.
 */
function exposeLinkSeam(): void {
  if (Capacitor.isNativePlatform()) return;
  const launch = (window as Window & { zarozavLaunchLink?: unknown }).zarozavLaunchLink;
  const links = new ScriptedAppLinks(typeof launch === 'string' ? launch : null);
  setAppLinks(links);
  Object.assign(window, { zarozavLinks: links });
}
