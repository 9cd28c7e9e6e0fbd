import { Capacitor } from '@capacitor/core';
import { Subscription } from 'rxjs';
import { Bloc } from './blocs/bloc';
import { feedSystemCalls } from './blocs/feeds/feed-system';
import { Avatar } from './models/avatar';
import { analyticsBackend, RecordingAnalyticsBackend } from './platform/analytics';
import { setAppLinks } from './platform/app-links';
import { installBleSimulation } from './platform/ble-simulation-seam';
import { crashReporting, RecordingCrashReporting } from './platform/crash-reporting';
import { linkHandler, setLinkHandler } from './platform/link-handler';
import { browserPushMessaging } from './platform/push-messaging-service';
import { RecordingLinkHandler } from './platform/recording-link-handler';
import { ScriptedAppLinks } from './platform/scripted-app-links';
import { facebookAppEventsWeb } from './plugins/facebook/web';
import { mediaRouterWeb } from './plugins/media-router/web';
import { generatedPages } from './plugins/webview/generated-pages';
import { TrainingClassProvider } from './providers/training-class-provider';
import { warmUpScreens } from './ui/navigation/lazy-screen';

// Builds other than production let the browser tests read what the app handed to the platform
// (analytics, crash reports, in-app tabs, the external display, activity-count requests, the
// generated pages), run the profile picture's coding, and drive push messaging and links, through
// objects on the page's window.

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
      // The pages the app has generated and not yet deleted, by path.
      generatedPages: () => [...generatedPages.keys()],
    },
    zarozavPush: browserPushMessaging(),
    zarozavDownloads: { markDownloaded },
    // Resolves once the code of every screen is here, before a test takes the network away.
    zarozavScreens: { warmUp: warmUpScreens },
    // The profile picture's coding on this browser's own decoders and canvas.
    zarozavAvatar: (file: Blob, width: number) => new Avatar(file, width, 'data:image/png;base64').toBase64(),
    // The prototypes a memory benchmark counts the live instances of.
    zarozavPrototypes: { subscription: Subscription.prototype, bloc: Bloc.prototype },
  });
  exposeLinkSeam();
  installBleSimulation();
}

/** Keeps the class on the device as if its media had been downloaded, for the offline screens' tests. */
async function markDownloaded(id: string): Promise<void> {
  const provider = new TrainingClassProvider();
  const trainingClass = await provider.fetchItem(id);
  if (trainingClass === null) throw new Error(`No class ${id} to mark downloaded`);
  trainingClass.isOffline = true;
  await provider.saveItem(trainingClass, id);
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
