/*
 * Checks the two ways of handing out a link against a fake platform handler, installed anew before
 * each test. Opening a tab turns a failure into a log record, while launching a link first asks
 * whether it can be opened and lets failures reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLinkHandler } from '../platform/link-handler';
import { FakeLinkHandler } from '../testing/fake-link-handler';
import { Network } from './external-links';
import { Log, type LogRecord } from './log';

let links: FakeLinkHandler;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  links = new FakeLinkHandler();
  setLinkHandler(links);
  records = [];
  // The root logger is shared, so the returned function is kept and called after each test;
  // otherwise listeners of earlier tests would pile up.
  stopListening = Log.root.onRecord((record) => records.push(record));
});

afterEach(() => stopListening());

describe('Network.launchTabUrl', () => {
  it('opens an in-app tab in the theme colour with share, title, URL-bar hiding and the fallback browsers', async () => {
    await Network.launchTabUrl('https://example.test/pages/aviso', { primaryColor: '#e94e1b' });
    expect(links.tabs).toEqual([
      {
        url: 'https://example.test/pages/aviso',
        options: {
          toolbarColor: '#e94e1b',
          enableUrlBarHiding: true,
          showPageTitle: true,
          enableDefaultShare: true,
          fallbackBrowsers: ['org.mozilla.firefox', 'com.microsoft.emmx'],
        },
      },
    ]);
  });

  it('logs a tab that cannot be opened and returns normally', async () => {
    links.tabFailure = new Error('no browser');
    await expect(Network.launchTabUrl('https://example.test/', {})).resolves.toBeUndefined();
    // The promise resolves as if nothing had happened, so this single record is the only trace of
    // the failure.
    expect(records.map((r) => [r.level.name, r.message, String(r.error)])).toEqual([
      ['SEVERE', 'Failed to launch tab', 'Error: no browser'],
    ]);
    expect(records[0].stackTrace).toContain('no browser');
  });
});

describe('Network.launchUrl', () => {
  it('hands a link some application can open to the platform', async () => {
    await Network.launchUrl('mailto:soporte@zarozav-roduz.test');
    expect(links.launched).toEqual(['mailto:soporte@zarozav-roduz.test']);
  });

  it('raises "Could not launch" when no application can open the link', async () => {
    // Without the scheme the handler's canLaunch() says no, and launchUrl() throws before it
    // reaches launch(), which is why the launched list stays empty.
    links.handledSchemes.delete('mailto:');
    await expect(Network.launchUrl('mailto:soporte@zarozav-roduz.test')).rejects.toThrow(
      'Could not launch mailto:soporte@zarozav-roduz.test',
    );
    expect(links.launched).toEqual([]);
  });

  it('passes on a failure of the platform handler', async () => {
    // Here the link counts as openable and launch() itself fails; launchUrl() has no catch, unlike
    // launchTabUrl().
    links.launchFailure = new Error('handler crashed');
    await expect(Network.launchUrl('https://example.test/')).rejects.toThrow('handler crashed');
  });
});
