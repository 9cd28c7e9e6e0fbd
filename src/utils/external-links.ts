import { linkHandler } from '../platform/link-handler';
import { Log } from './log';

/** What an opener reads of the calling screen: the primary colour of the theme in force there. */
export interface LinkContext {
  readonly primaryColor?: string;
}

/** The context of a screen element: Ionic's primary colour as the element inherits it. */
export function linkContextOf(element: Element): LinkContext {
  const color = getComputedStyle(element).getPropertyValue('--ion-color-primary').trim();
  return color === '' ? {} : { primaryColor: color };
}

const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'] as const;

/** Hands links to the outside world. */
export class Network {
  /** Opens a web page in an in-app browser tab; a failure is logged, never raised. */
  static async launchTabUrl(url: string, context: LinkContext): Promise<void> {
    try {
      await linkHandler().openTab(url, {
        toolbarColor: context.primaryColor,
        enableUrlBarHiding: true,
        showPageTitle: true,
        enableDefaultShare: true,
        fallbackBrowsers: FALLBACK_BROWSERS,
      });
    } catch (error) {
      Log.severe('Failed to launch tab', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Gives the link to the platform's handler (the support mail link); raises when nothing can open it. */
  static async launchUrl(url: string): Promise<void> {
    const handler = linkHandler();
    if (!(await handler.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await handler.launch(url);
  }
}
