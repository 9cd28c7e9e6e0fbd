/*
 * Runs the real CapacitorLinkHandler against a fake that records both ways out: tabs asked for
 * land in opened, links handed to the system in followed. The cases compare the promise's outcome
 * with those two lists, so a refusal must also leave no trace in them.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowserTabs } from '../testing/fake-browser-tabs';
import { CapacitorLinkHandler, type TabOptions } from './link-handler';

const options: TabOptions = {
  toolbarColor: '#112233',
  enableUrlBarHiding: true,
  showPageTitle: true,
  enableDefaultShare: true,
  fallbackBrowsers: ['org.mozilla.firefox'],
};

/**
 * Built anew for each case, so recorded links don't carry over. Both functions are passed detached
 * from the fake and must work without being called on it.
 */
function handler(): [CapacitorLinkHandler, FakeBrowserTabs] {
  const tabs = new FakeBrowserTabs();
  return [new CapacitorLinkHandler({ open: tabs.open }, tabs.follow), tabs];
}

describe('CapacitorLinkHandler', () => {
  it('opens the tab full screen in the toolbar colour', async () => {
    const [links, tabs] = handler();
    await links.openTab('https://example.test/', options);
    // The title, share and URL-bar switches must not turn up in the call; an extra key would fail
    // this comparison.
    expect(tabs.opened).toEqual([{ url: 'https://example.test/', toolbarColor: '#112233', presentationStyle: 'fullscreen' }]);
    expect(tabs.followed).toEqual([]);
  });

  it('falls back to the system handler when no in-app tab can open', async () => {
    const [links, tabs] = handler();
    tabs.openFailure = new Error('no custom tabs');
    await links.openTab('https://example.test/', options);
    expect(tabs.followed).toEqual(['https://example.test/']);
  });

  it('raises the tab failure when there is nothing to fall back to', async () => {
    const [links, tabs] = handler();
    tabs.openFailure = new Error('no custom tabs');
    await expect(links.openTab('https://example.test/', { ...options, fallbackBrowsers: [] })).rejects.toThrow('no custom tabs');
    expect(tabs.followed).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'never opens %s in a tab nor hands it on',
    async (url) => {
      // The options still name a fallback browser, so an empty followed list shows that the
      // refusal comes before any fallback.
      const [links, tabs] = handler();
      await expect(links.openTab(url, options)).rejects.toThrow('Not a web page');
      expect(tabs.opened).toEqual([]);
      expect(tabs.followed).toEqual([]);
    },
  );

  it.each([
    ['https://example.test/a', true],
    ['http://example.test/', true],
    ['mailto:soporte@zarozav-roduz.test', true],
    ['tel:+34600000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s can be launched: %s', async (url, expected) => {
    const [links, tabs] = handler();
    await expect(links.canLaunch(url)).resolves.toBe(expected);
    // Turns the outcome into a boolean to set beside canLaunch: a tel: link must give [true,
    // true], a javascript: link [false, false].
    const launched = await links.launch(url).then(
      () => true,
      () => false,
    );
    expect([launched, tabs.followed.length === 1]).toEqual([expected, expected]);
  });
});
