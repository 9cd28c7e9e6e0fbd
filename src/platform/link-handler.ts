import { Browser, type OpenOptions } from '@capacitor/browser';

/** How an in-app browser tab is asked to look and behave. */
export interface TabOptions {
  /** Toolbar colour (CSS hex); the platform's own when absent. */
  readonly toolbarColor?: string;
  readonly enableUrlBarHiding: boolean;
  readonly showPageTitle: boolean;
  readonly enableDefaultShare: boolean;
  /** Browser apps to use, in order, when the system has none that supports in-app tabs. */
  readonly fallbackBrowsers: readonly string[];
}

/** Hands links to the outside world: an in-app browser tab, or the platform's handler of the link. */
export interface LinkHandler {
  openTab(url: string, options: TabOptions): Promise<void>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

// Schemes the platform may be handed. "javascript:" and "data:" links would run or
// show content inside the app's own page, so they are never launched.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function launchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Follows a link the way a tap on it would: the web view gives it to the system, a browser to its handler. */
function followLink(url: string): Promise<void> {
  const anchor = document.createElement('a');
  anchor.href = url;
  if (/^https?:/i.test(url)) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.click();
  return Promise.resolve();
}

/**
 * Devices and browsers. @capacitor/browser gives Custom Tabs on Android, SFSafariViewController
 * on iOS and a new window on the web; it has no URL-bar, title or share switches. When the tab
 * cannot be opened, the fallback browsers are reached the only way the web layer can: by handing
 * the link to the system, which opens it in whichever browser app is installed.
 */
export class CapacitorLinkHandler implements LinkHandler {
  constructor(
    private readonly tabs: { open(options: OpenOptions): Promise<void> } = Browser,
    private readonly follow: (url: string) => Promise<void> = followLink,
  ) {}

  async openTab(url: string, options: TabOptions): Promise<void> {
    // Only web pages go to a tab: a script or data link would run with the app's own origin.
    if (!isWebPage(url)) throw new Error(`Not a web page: ${url.slice(0, 40)}`);
    try {
      await this.tabs.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' });
    } catch (error) {
      if (options.fallbackBrowsers.length === 0 || !launchable(url)) throw error;
      await this.follow(url);
    }
  }

  async canLaunch(url: string): Promise<boolean> {
    return launchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!launchable(url)) throw new Error(`Could not launch ${url}`);
    await this.follow(url);
  }
}

let current: LinkHandler | undefined;

export function linkHandler(): LinkHandler {
  current ??= new CapacitorLinkHandler();
  return current;
}

/** Replaces the handler (tests script one). */
export function setLinkHandler(handler: LinkHandler): void {
  current = handler;
}
