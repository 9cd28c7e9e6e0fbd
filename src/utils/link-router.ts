import { config } from '../config';
import { appLinks, type AppLinks } from '../platform/app-links';
import { keyValueStore, type KeyValueStore } from '../platform/key-value-store';
import { linkContextOf, Network, type LinkContext } from './external-links';
import { INITIAL_LINK_KEY } from './initial-link';
import { Log } from './log';
import { stackOf } from '../errors/stack-of';

// The main page's link handling: the link kept from the launch is routed once,
// then every link delivered while the page runs. A link on the app's own host
// selects a section by its path; any other https link opens in an in-app tab.

export interface LinkRouterStart {
  /** Selects the main page's section whose route name is `name`; other names do nothing. */
  onBottomNavigationRouteName(name: string): void;
}

export interface LinkRouterDependencies {
  links?: () => AppLinks;
  store?: () => KeyValueStore;
  linkHost?: () => string;
  openTab?: (url: string, context: LinkContext) => Promise<void>;
  linkContext?: () => LinkContext;
}

/** The path as written: "https://host" has the empty path, which names no section. */
export function linkPath(link: URL, text: string = link.href): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(?:[?#]|$)/i.test(text) ? '' : link.pathname;
}

export class LinkRouter {
  private readonly links: () => AppLinks;
  private readonly store: () => KeyValueStore;
  private readonly linkHost: () => string;
  private readonly openTab: (url: string, context: LinkContext) => Promise<void>;
  private readonly linkContext: () => LinkContext;
  private route: LinkRouterStart | null = null;
  private stopListening: (() => Promise<void>) | null = null;
  /** Counts starts and stops, so that a registration finishing after a stop is undone. */
  private generation = 0;

  constructor(dependencies: LinkRouterDependencies = {}) {
    this.links = dependencies.links ?? appLinks;
    this.store = dependencies.store ?? keyValueStore;
    this.linkHost = dependencies.linkHost ?? (() => config.linkHost);
    this.openTab = dependencies.openTab ?? ((url, context) => Network.launchTabUrl(url, context));
    this.linkContext = dependencies.linkContext ?? (() => (typeof document === 'undefined' ? {} : linkContextOf(document.documentElement)));
  }

  /** Called by the main page as it starts: routes the kept link, then follows live links. */
  async start(route: LinkRouterStart): Promise<void> {
    this.stop();
    this.route = route;
    await this.initDynamicLinks();
  }

  /** Called by the main page as it goes: no link reaches it any more. */
  stop(): void {
    this.generation += 1;
    this.route = null;
    const stopListening = this.stopListening;
    this.stopListening = null;
    stopListening?.().catch((error: unknown) => Log.severe(error, undefined, stackOf(error)));
  }

  async initDynamicLinks(): Promise<void> {
    const generation = this.generation;
    await this.processInitialLink();
    if (generation !== this.generation) return;
    try {
      const stopListening = await this.links().listen({
        onLink: (text) => this.onLiveLink(text),
        onError: (error) => {
          Log.severe('onLinkError');
          Log.severe(error instanceof Error ? error.message : error);
        },
      });
      if (generation === this.generation) this.stopListening = stopListening;
      else await stopListening();
    } catch (error) {
      Log.severe(error, undefined, stackOf(error));
    }
  }

  /** The kept launch link: removed first, so that it is routed at most once. */
  async processInitialLink(): Promise<void> {
    try {
      const store = this.store();
      const text = await store.get(INITIAL_LINK_KEY);
      if (text === null) return;
      await store.remove(INITIAL_LINK_KEY);
      const link = new URL(text);
      Log.fine(`Process initialLink ${text}`);
      await this.onDynamicLink(link, text);
    } catch (error) {
      Log.severe(error, undefined, stackOf(error));
    }
  }

  async onDynamicLink(link: URL, text: string = link.href): Promise<void> {
    if (link.hostname === this.linkHost().toLowerCase()) {
      this.processDeepLink(link, text);
      return;
    }
    // Only web pages over https go to the tab: any other scheme could run script or reach local files.
    if (link.protocol !== 'https:') {
      Log.severe(`Refused link with scheme ${link.protocol}`);
      return;
    }
    await this.openTab(link.href, this.linkContext());
  }

  processDeepLink(link: URL, text: string = link.href): void {
    this.route?.onBottomNavigationRouteName(linkPath(link, text));
  }

  private onLiveLink(text: string): void {
    try {
      const link = new URL(text);
      Log.finest(`Link received ${link.hostname} ${link.href}`);
      this.onDynamicLink(link, text).catch((error: unknown) => Log.severe(error, undefined, stackOf(error)));
    } catch (error) {
      Log.severe(error, undefined, stackOf(error));
    }
  }
}
