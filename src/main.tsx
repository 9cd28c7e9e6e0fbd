// First, so that the grant's read and the plugins' fetch start before the rest of the code runs.
import { grantStoredAtStart } from './early-start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './ui/theme/theme.css';
import { Application } from './application';
import { initializeFirebase } from './platform/analytics';
import { setupIonic } from './ui/elements/setup-ionic';
import { startAppServiceWorker } from './platform/app-service-worker';
import { crashReporting } from './platform/crash-reporting';
import { initUserAgent } from './platform/user-agent';
import { routeWindowErrors } from './platform/window-errors';
import { startDatabaseEngine } from './providers/db-environment';
import { startUp, type ErrorRoute } from './start-up';
import { provideHeartRatePages } from './screens/heart_rate/heart-rate-settings-pages';
import { prefetchFirstScreen } from './screens/access/splash-screen-page';
import { whenFirstScreenInteractive } from './utils/first-screen';
import { InitialLink } from './utils/initial-link';
import { WebviewManager } from './utils/webview-manager';

// The database worker loads SQLite and takes the database's lock while the page renders.
startDatabaseEngine();
// The code of the flow after the logo is fetched as soon as the stored grant has told which one it is.
prefetchFirstScreen(grantStoredAtStart);

let toolkitErrors: ErrorRoute = (error) => console.error(error);

/**
 * Outside production builds the browser recorders and seams can be reached from the page (browser
 * tests). The start bench's build goes without them, as production does, so it times the same start.
 */
async function exposeRecorders(): Promise<void> {
  if (import.meta.env.MODE === 'production' || import.meta.env.MODE === 'start-bench') return;
  const { exposeBrowserTestSeams } = await import('./browser-test-seams');
  await exposeBrowserTestSeams();
}

startUp(
  {
    initializeBinding: () => setupIonic({ mode: 'ios' }),
    initializeFirebase,
    routeToolkitErrors: (route) => {
      toolkitErrors = route;
    },
    routeUncaughtErrors: (route) => routeWindowErrors(window, route),
    initUserAgent,
    runApp: async () => {
      await exposeRecorders();
      provideHeartRatePages();
      void WebviewManager.removeGeneratedPages();
      const application = new Application({ initialLink: InitialLink.instance, grantStoredAtStart });
      const onError = (error: unknown, info: { componentStack?: string }) => toolkitErrors(error, info.componentStack);
      createRoot(document.getElementById('root')!, {
        onUncaughtError: onError,
        onCaughtError: onError,
        onRecoverableError: onError,
      }).render(<StrictMode>{application.build()}</StrictMode>);
      startAppServiceWorker(whenFirstScreenInteractive());
    },
  },
  crashReporting,
).catch((error: unknown) => console.error('The app could not start', error));
