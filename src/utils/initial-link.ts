import { appLinks, type AppLinks } from '../platform/app-links';
import { CapacitorDeviceService, type DevicePlatform } from '../platform/device-service';
import { keyValueStore, type KeyValueStore } from '../platform/key-value-store';
import { FacebookDeferredLinks } from '../plugins/facebook-deferred-links/facebook-deferred-links';
import { AnalyticsProvider } from './analytics-provider';
import { Log } from './log';
import { stackOf } from '../errors/stack-of';

// The link that installed or opened the app, read once per process start: its
// campaign parameters go to analytics, and an app link is kept under
// "initialLink" until a main page routes it.

export const INITIAL_LINK_KEY = 'initialLink';

/** iOS hands the launch link over only once the app is up. */
const IOS_PAUSE_MS = 1000;

export interface InitialLinkDependencies {
  platform?: () => DevicePlatform;
  links?: () => AppLinks;
  store?: () => KeyValueStore;
  deferredLinks?: () => FacebookDeferredLinks;
  analytics?: () => AnalyticsProvider;
  wait?: (milliseconds: number) => Promise<void>;
}

const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export class InitialLink {
  private static shared: InitialLink | undefined;
  private readonly platform: () => DevicePlatform;
  private readonly links: () => AppLinks;
  private readonly store: () => KeyValueStore;
  private readonly deferredLinks: () => FacebookDeferredLinks;
  private readonly analytics: () => AnalyticsProvider;
  private readonly wait: (milliseconds: number) => Promise<void>;

  constructor(dependencies: InitialLinkDependencies = {}) {
    const device = new CapacitorDeviceService();
    this.platform = dependencies.platform ?? (() => device.platform());
    this.links = dependencies.links ?? appLinks;
    this.store = dependencies.store ?? keyValueStore;
    this.deferredLinks = dependencies.deferredLinks ?? (() => FacebookDeferredLinks.instance);
    this.analytics = dependencies.analytics ?? (() => AnalyticsProvider.instance);
    this.wait = dependencies.wait ?? pause;
  }

  /** The one instance, created on first use. */
  static get instance(): InitialLink {
    InitialLink.shared ??= new InitialLink();
    return InitialLink.shared;
  }

  /** Reads the launch link, or else the deferred one, and logs its campaign. */
  async getInitialLink(): Promise<void> {
    if (this.platform() === 'ios') await this.wait(IOS_PAUSE_MS);
    const link = (await this.getLaunchLink()) ?? (await this.getDeferredLink());
    await this.logCampaign(link);
  }

  /** Sends the campaign-details event when the link names source, medium and campaign. */
  async logCampaign(link: URL | null): Promise<void> {
    try {
      const query = link?.searchParams;
      const source = query?.get('utm_source') ?? null;
      const medium = query?.get('utm_medium') ?? null;
      const campaign = query?.get('utm_campaign') ?? null;
      if (source && medium && campaign) {
        this.analytics().logCampaignDetails({
          source,
          medium,
          campaign,
          term: query?.get('utm_term') ?? null,
          content: query?.get('utm_content') ?? null,
        });
      }
      Log.finest(`Log campaign event with link ${link}`);
    } catch (error) {
      Log.warning("Couldn't log campaign", error, stackOf(error));
    }
  }

  private async getLaunchLink(): Promise<URL | null> {
    try {
      const text = await this.links().launchLink();
      const link = text === null ? null : new URL(text);
      Log.finest(`Initial link ${link}`);
      if (link !== null) {
        // Kept for the main page, which may start before or after this write.
        this.store()
          .set(INITIAL_LINK_KEY, link.href)
          .catch((error: unknown) => Log.warning(error, undefined, stackOf(error)));
      }
      return link;
    } catch (error) {
      Log.warning(error, undefined, stackOf(error));
      return null;
    }
  }

  /** The deferred link only feeds the campaign event: it is neither stored nor routed. */
  private async getDeferredLink(): Promise<URL | null> {
    try {
      const link = (await this.deferredLinks().getInitialLink())?.link ?? null;
      Log.finest(`Deferred link ${link}`);
      return link;
    } catch (error) {
      Log.warning(error, undefined, stackOf(error));
      return null;
    }
  }
}
