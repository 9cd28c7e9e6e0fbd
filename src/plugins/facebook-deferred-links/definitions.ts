/** The maker's deferred deep-link plugin, channel "zarozav/facebook_deferred_links". */
export const FACEBOOK_DEFERRED_LINKS_CHANNEL = 'zarozav/facebook_deferred_links';

/** The one method of the channel, as the native halves name it. */
export const GET_INITIAL_LINK_METHOD = 'FacebookDeferredLinks#getInitialLink';

/** The native answer: nothing, or a map with "link" and the optional texts "promotionCode" and "ref". */
export type DeferredLinkAnswer = Readonly<Record<string, unknown>>;

export interface FacebookDeferredLinksPlugin {
  /** The deep link the Facebook platform handed over after the install, if any. */
  getInitialLink(): Promise<DeferredLinkAnswer | null | undefined>;
}
