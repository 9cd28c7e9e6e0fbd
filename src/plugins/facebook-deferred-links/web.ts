import { WebPlugin } from '@capacitor/core';
import type { DeferredLinkAnswer, FacebookDeferredLinksPlugin } from './definitions';

/** Browsers are never installed from a Facebook ad: there is no deferred link. */
export class FacebookDeferredLinksWeb extends WebPlugin implements FacebookDeferredLinksPlugin {
  async getInitialLink(): Promise<DeferredLinkAnswer | null> {
    return null;
  }
}
