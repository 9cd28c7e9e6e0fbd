import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './ui/theme/theme.css';
import { Application } from './application';
import { Capacitor } from '@capacitor/core';
import { analyticsBackend, initializeFirebase, RecordingAnalyticsBackend } from './platform/analytics';
import { setAppLinks } from './platform/app-links';
import { crashReporting, RecordingCrashReporting } from './platform/crash-reporting';
import { initUserAgent } from './platform/user-agent';
import { startUp, type ErrorRoute } from './start-up';
import { InitialLink } from './utils/initial-link';

let toolkitErrors: ErrorRoute = (error) => console.error(error);

/** Outside production builds the browser recorders can be read from the page (browser tests). */
async function exposeRecorders(): Promise<void> {
  if (import.meta.env.MODE === 'production') return;
  const { facebookAppEventsWeb } = await import('./plugins/facebook/web');
  const analytics = analyticsBackend();
  const crashes = crashReporting();
  Object.assign(window, {
    zarozavRecorders: {
      analytics: () => (analytics instanceof RecordingAnalyticsBackend ? analytics.records : []),
      facebook: () => facebookAppEventsWeb().events,
      crashes: () => (crashes instanceof RecordingCrashReporting ? crashes.reports : []),
    },
  });
  await exposeLinkSeam();
  await exposeBleSimulation();
}

/**
 * Outside production builds a browser test may ask, before the page loads, for
 * the simulated Bluetooth LE central (`window.zarozavBleSimulation`, optionally
 * `{ sensors: [...] }`); it then scripts the central through `window.zarozavBle`.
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
 * Browsers outside production builds take their links from a scripted source: a
 * test sets the launch link as `window.zarozavLaunchLink` before the page loads,
 * then delivers live links and link errors through `window.zarozavLinks`.
 */
async function exposeLinkSeam(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const { ScriptedAppLinks } = await import('./platform/scripted-app-links');
  const launch = (window as Window & { zarozavLaunchLink?: unknown }).zarozavLaunchLink;
  const links = new ScriptedAppLinks(typeof launch === 'string' ? launch : null);
  setAppLinks(links);
  Object.assign(window, { zarozavLinks: links });
}

startUp(
  {
    initializeBinding: () => setupIonicReact({ mode: 'ios' }),
    initializeFirebase,
    routeToolkitErrors: (route) => {
      toolkitErrors = route;
    },
    routeUncaughtErrors: (route) => {
      window.addEventListener('error', (event) => route(event.error ?? event.message, (event.error as Error | undefined)?.stack));
      window.addEventListener('unhandledrejection', (event) => route(event.reason, (event.reason as Error | undefined)?.stack));
    },
    initUserAgent,
    runApp: async () => {
      await exposeRecorders();
      const application = new Application({ initialLink: InitialLink.instance });
      const onError = (error: unknown, info: { componentStack?: string }) => toolkitErrors(error, info.componentStack);
      createRoot(document.getElementById('root')!, { onUncaughtError: onError, onCaughtError: onError, onRecoverableError: onError }).render(
        <StrictMode>{application.build()}</StrictMode>,
      );
    },
  },
  crashReporting,
).catch((error: unknown) => console.error('The app could not start', error));
