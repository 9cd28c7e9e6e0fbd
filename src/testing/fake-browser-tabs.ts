import type { OpenOptions } from '@capacitor/browser';

/** Stands in for the in-app browser plugin and the system's link handler beneath a LinkHandler. */
export class FakeBrowserTabs {
  readonly opened: OpenOptions[] = [];
  readonly followed: string[] = [];
  /** Set when the device has no browser that supports in-app tabs. */
  openFailure?: Error;

  readonly open = async (options: OpenOptions): Promise<void> => {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(options);
  };

  readonly follow = async (url: string): Promise<void> => {
    this.followed.push(url);
  };
}
