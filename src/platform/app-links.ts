import { App, type AppPlugin } from '@capacitor/app';

/** What the app hears of links delivered while it runs. */
export interface LinkListeners {
  onLink(url: string): void;
  onError(error: unknown): void;
}

/** Links that open the app: the one it was launched with and those delivered while it runs. */
export interface AppLinks {
  /** The text of the link that launched the app, or null. */
  launchLink(): Promise<string | null>;
  /** Follows delivered links until the returned stop is called. */
  listen(listeners: LinkListeners): Promise<() => Promise<void>>;
}

/**
 * Devices: the launch URL and the "appUrlOpen" events of @capacitor/app (app and
 * universal links). Its web half has no launch URL and delivers nothing, and the
 * plugin reports no link errors.
 */
export class CapacitorAppLinks implements AppLinks {
  constructor(private readonly app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'> = App) {}

  async launchLink(): Promise<string | null> {
    const launch = await this.app.getLaunchUrl();
    const url = launch?.url ?? '';
    return url === '' ? null : url;
  }

  async listen({ onLink }: LinkListeners): Promise<() => Promise<void>> {
    const handle = await this.app.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => handle.remove();
  }
}

let current: AppLinks | undefined;

export function appLinks(): AppLinks {
  current ??= new CapacitorAppLinks();
  return current;
}

/** Replaces the source (tests and development builds script one). */
export function setAppLinks(links: AppLinks): void {
  current = links;
}
