import type { DeferredLinkAnswer, FacebookDeferredLinksPlugin } from './definitions';
import { FacebookDeferredLinksChannel } from './index';

/** The deferred deep link handed over after an install. */
export class DeferredLinkData {
  constructor(readonly link: URL) {}
}

function optionalText(answer: DeferredLinkAnswer, key: string): void {
  const value = answer[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`The deferred link's "${key}" is not a text`);
}

/** Stateless bridge of the deferred-link channel; failures of the channel reach the caller. */
export class FacebookDeferredLinks {
  private static shared: FacebookDeferredLinks | undefined;

  constructor(private readonly channel: FacebookDeferredLinksPlugin = FacebookDeferredLinksChannel) {}

  static get instance(): FacebookDeferredLinks {
    FacebookDeferredLinks.shared ??= new FacebookDeferredLinks();
    return FacebookDeferredLinks.shared;
  }

  async getInitialLink(): Promise<DeferredLinkData | null> {
    const answer = await this.channel.getInitialLink();
    // A native call resolved without data arrives as an empty object: no answer.
    if (answer === null || answer === undefined || Object.keys(answer).length === 0) return null;
    const link = answer['link'];
    if (typeof link !== 'string') throw new TypeError('The deferred link has no "link" text');
    optionalText(answer, 'promotionCode');
    optionalText(answer, 'ref');
    return new DeferredLinkData(new URL(link));
  }
}
