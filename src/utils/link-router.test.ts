/*
 * Drives LinkRouter with a scripted link source and an in-memory store, and records the section
 * names and tab addresses it chooses. Links come in two ways: one kept under "initialLink",
 * handled during start, and live ones delivered once start has finished. Both end in the same
 * choice between a section, the in-app tab and a refusal. The store must therefore be filled
 * before start, and live links delivered after it has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { LogLines } from '../testing/log-lines';
import { ScriptedAppLinks } from '../platform/scripted-app-links';
import { LinkRouter } from './link-router';

/**
 * Taken from the same config the router falls back to, since newRouter passes no linkHost.
 */
const HOST = config.linkHost;
let links: ScriptedAppLinks;
let store: MemoryKeyValueStore;
let tabs: string[];
let routed: string[];
let log: LogLines;
let router: LinkRouter;

function newRouter(): LinkRouter {
  return new LinkRouter({ links: () => links, store: () => store, openTab: async (url) => void tabs.push(url), linkContext: () => ({}) });
}

const start = () => router.start({ onBottomNavigationRouteName: (name) => void routed.push(name) });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  links = new ScriptedAppLinks();
  store = new MemoryKeyValueStore();
  tabs = [];
  routed = [];
  log = new LogLines();
  router = newRouter();
});

afterEach(() => {
  router.stop();
  log.stop();
  vi.restoreAllMocks();
});

describe('the kept launch link', () => {
  it('is removed before it is routed, and routed once', async () => {
    store.values.set('initialLink', `https://${HOST}/lists`);
    // Holds what the store contained at the moment of routing; the null expected below shows that
    // removal came first.
    const seenStored: (string | null)[] = [];
    await router.start({
      onBottomNavigationRouteName: (name) => {
        routed.push(name);
        seenStored.push(store.values.get('initialLink') ?? null);
      },
    });
    expect(routed).toEqual(['/lists']);
    expect(seenStored).toEqual([null]);
    expect(log.lines).toContain(`FINE: Process initialLink https://${HOST}/lists`);

    // A second start finds nothing kept, so the list of routed names stays at one entry.
    router.stop();
    await start();
    expect(routed).toEqual(['/lists']);
  });

  it('stays unrouted and kept when it cannot be removed', async () => {
    store.values.set('initialLink', `https://${HOST}/lists`);
    // The rejection skips parsing and routing, so the link remains for a later start instead of
    // being routed while still stored.
    store.remove = () => Promise.reject(new Error('almacén bloqueado'));
    await start();
    expect(routed).toEqual([]);
    expect(store.values.get('initialLink')).toBe(`https://${HOST}/lists`);
    expect(log.lines).toContain('SEVERE: Error: almacén bloqueado');
  });

  it('is dropped with a severe line when it cannot be parsed', async () => {
    store.values.set('initialLink', 'esto no es un enlace');
    await start();
    expect(routed).toEqual([]);
    // Removal comes before parsing, so a broken link is gone after one attempt and does not fail
    // again at the next start.
    expect(store.values.has('initialLink')).toBe(false);
    expect(log.lines).toContainEqual(expect.stringMatching(/^SEVERE: TypeError/));
  });
});

// URL gives "/" as the pathname with or without a trailing slash, so the router checks the
// original text to tell "/" from the empty path. The upper-case row matches because URL
// lower-cases the host name.
describe('routing', () => {
  it.each([
    { link: `https://${HOST}/lists`, path: '/lists' },
    { link: `https://${HOST.toUpperCase()}/organizer?utm_source=x`, path: '/organizer' },
    { link: `https://${HOST}/`, path: '/' },
    { link: `https://${HOST}`, path: '' },
    { link: `https://${HOST}?a=1`, path: '' },
    { link: `https://${HOST}/nada/que/ver`, path: '/nada/que/ver' },
  ])('$link selects by the path "$path"', async ({ link, path }) => {
    await start();
    links.deliver(link);
    await vi.waitFor(() => expect(routed).toEqual([path]));
    expect(tabs).toEqual([]);
  });

  it('opens an https link of another host in the in-app tab', async () => {
    await start();
    links.deliver('https://ejemplo.es/articulo?id=3');
    await vi.waitFor(() => expect(tabs).toEqual(['https://ejemplo.es/articulo?id=3']));
    expect(routed).toEqual([]);
    expect(log.lines).toContain('FINEST: Link received ejemplo.es https://ejemplo.es/articulo?id=3');
  });

  it.each([
    'http://ejemplo.es/articulo',
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/databases/roduz_sql_v1.db',
    'data:text/html,<script>alert(1)</script>',
    'zarozav://lists',
  ])('refuses %s and opens nothing', async (link) => {
    await start();
    links.deliver(link);
    // The protocol includes its colon, so the first row expects the line to end in "http:".
    // Waiting for that line ensures the link was handled before the two lists are checked for
    // being empty.
    await vi.waitFor(() => expect(log.lines).toContain(`SEVERE: Refused link with scheme ${new URL(link).protocol}`));
    expect(tabs).toEqual([]);
    expect(routed).toEqual([]);
  });

  it('logs a link error as two severe lines', async () => {
    await start();
    links.fail('enlace caducado');
    expect(log.lines).toEqual(['SEVERE: onLinkError', 'SEVERE: enlace caducado']);
  });

  it('hears no link once stopped, and one start follows links once', async () => {
    await start();
    // The second start stops the first one before listening again, which keeps the listener count
    // at 1.
    await start();
    expect(links.listening).toBe(1);
    router.stop();
    // stop does not wait for the listener's removal, so the count may reach 0 a little later.
    await vi.waitFor(() => expect(links.listening).toBe(0));
    links.deliver(`https://${HOST}/lists`);
    expect(routed).toEqual([]);
  });

  it('undoes a registration that completes after the stop', async () => {
    const starting = start();
    // start is still waiting on the store here. stop raises the generation from 1 to 2, and start
    // gives up when it sees the mismatch, leaving no listener behind.
    router.stop();
    await starting;
    expect(links.listening).toBe(0);
  });
});
