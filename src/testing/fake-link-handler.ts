import type { LinkHandler, TabOptions } from '../platform/link-handler';

/** A scripted link handler: records what was opened and fails where told to. */
export class FakeLinkHandler implements LinkHandler {
  readonly tabs: { url: string; options: TabOptions }[] = [];
  readonly launched: string[] = [];
  tabFailure?: Error;
  launchFailure?: Error;
  /** Schemes that some application on the fake device can open. */
  handledSchemes = new Set(['http:', 'https:', 'mailto:']);

  async openTab(url: string, options: TabOptions): Promise<void> {
    if (this.tabFailure) throw this.tabFailure;
    this.tabs.push({ url, options });
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.handledSchemes.has(new URL(url).protocol);
  }

  async launch(url: string): Promise<void> {
    if (this.launchFailure) throw this.launchFailure;
    this.launched.push(url);
  }
}
