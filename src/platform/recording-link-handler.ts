import type { LinkHandler, TabOptions } from './link-handler';

/** Keeps the address of every in-app tab asked for, then opens it as the handler below would. */
export class RecordingLinkHandler implements LinkHandler {
  readonly tabs: string[] = [];

  constructor(private readonly handler: LinkHandler) {}

  openTab(url: string, options: TabOptions): Promise<void> {
    this.tabs.push(url);
    return this.handler.openTab(url, options);
  }

  canLaunch(url: string): Promise<boolean> {
    return this.handler.canLaunch(url);
  }

  launch(url: string): Promise<void> {
    return this.handler.launch(url);
  }
}
