/*
 * Runs InitialLink against scripted launch links, an in-memory store and a recording analytics
 * backend, and checks which link feeds the campaign events, which one is stored and what is
 * logged. The fakes are module variables that beforeEach replaces, and initialLink() builds the
 * object under test around them. The analytics path is real down to the recording backend, so the
 * expectations see the final event names and parameters. A case must set its launch link or
 * deferred answer before it calls getInitialLink, because both are read during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsBackend } from '../platform/analytics';
import type { DevicePlatform } from '../platform/device-service';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import type { DeferredLinkAnswer } from '../plugins/facebook-deferred-links/definitions';
import { FacebookDeferredLinks } from '../plugins/facebook-deferred-links/facebook-deferred-links';
import { FacebookAppEvents } from '../plugins/facebook/facebook-app-events';
import { LogLines } from '../testing/log-lines';
import { ScriptedAppLinks } from '../platform/scripted-app-links';
import { FirebaseAnalyticsClient } from './analytics-client';
import { AnalyticsProvider } from './analytics-provider';
import { InitialLink } from './initial-link';

/**
 * Carries source, medium, campaign and term but no content, so the tests also show what happens to
 * an absent optional parameter.
 */
const CAMPAIGN = 'https://enlaces.zarozav-roduz.test/lists?utm_source=boletin&utm_medium=correo&utm_campaign=invierno&utm_term=bici';

let links: ScriptedAppLinks;
let store: MemoryKeyValueStore;
let backend: RecordingAnalyticsBackend;
let deferredAsked: number;
/**
 * An Error is thrown by the plugin stub instead of returned, which lets one variable script a good
 * answer, no answer and a failing channel.
 */
let deferredAnswer: DeferredLinkAnswer | null | Error;
let log: LogLines;

function initialLink(platform: DevicePlatform = 'android'): InitialLink {
  const deferred = new FacebookDeferredLinks({
    getInitialLink: async () => {
      deferredAsked += 1;
      if (deferredAnswer instanceof Error) throw deferredAnswer;
      return deferredAnswer;
    },
  });
  const analytics = new AnalyticsProvider(new FirebaseAnalyticsClient(backend), new FacebookAppEvents({ logEvent: async () => undefined }));
  // Each dependency is a function that reads its variable when called, so a fake replaced after
  // construction would still be picked up. The wait dependency is left out, so the real setTimeout
  // pause runs and fake timers can drive it.
  return new InitialLink({
    platform: () => platform,
    links: () => links,
    store: () => store,
    deferredLinks: () => deferred,
    analytics: () => analytics,
  });
}

const eventNames = () => backend.events.map((event) => event.name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  links = new ScriptedAppLinks();
  store = new MemoryKeyValueStore();
  backend = new RecordingAnalyticsBackend();
  deferredAsked = 0;
  deferredAnswer = null;
  log = new LogLines();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InitialLink.getInitialLink', () => {
  it('on iOS reads the launch link only after a one second pause', async () => {
    vi.useFakeTimers();
    links.setLaunchLink(CAMPAIGN);
    // Not awaited yet: the promise cannot settle until the fake clock has moved on by the full
    // pause.
    const done = initialLink('ios').getInitialLink();
    // At 999 ms the launch link must still be unread; the one further millisecond below completes
    // the 1000 ms pause and lets the read happen.
    await vi.advanceTimersByTimeAsync(999);
    expect(links.launchReads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(links.launchReads).toBe(1);
    expect(store.values.get('initialLink')).toBe(CAMPAIGN);
  });

  it('elsewhere reads at once, keeps the launch link and logs its campaign', async () => {
    // The clock is not advanced in this case, so a pause on Android would leave the call pending
    // until the test timed out.
    vi.useFakeTimers();
    links.setLaunchLink(CAMPAIGN);
    await initialLink('android').getInitialLink();
    expect(store.values.get('initialLink')).toBe(CAMPAIGN);
    // A launch link that parses ends the search, so the deferred plugin is not asked at all.
    expect(deferredAsked).toBe(0);
    // One logCampaignDetails call yields two events. The first has just the three required
    // parameters, the second adds the term, and the absent content appears in neither.
    expect(backend.events).toEqual([
      { name: 'campaign_event', parameters: { source: 'boletin', medium: 'correo', campaign: 'invierno' } },
      { name: 'campaign_details', parameters: { source: 'boletin', medium: 'correo', campaign: 'invierno', term: 'bici' } },
    ]);
    expect(log.lines).toEqual([`FINEST: Initial link ${CAMPAIGN}`, `FINEST: Log campaign event with link ${CAMPAIGN}`]);
  });

  it('uses the deferred link for the campaign only when there is no launch link, and never keeps it', async () => {
    const deferred = 'https://zarozav-roduz.test/promo?utm_source=facebook&utm_medium=anuncio&utm_campaign=lanzamiento';
    deferredAnswer = { link: deferred, promotionCode: 'BICI10', ref: null };
    await initialLink().getInitialLink();
    expect(deferredAsked).toBe(1);
    // The size is checked rather than one key, so storing the deferred link under any name would
    // fail the test.
    expect(store.values.size).toBe(0);
    expect(eventNames()).toEqual(['campaign_event', 'campaign_details']);
    expect(log.lines).toEqual([
      'FINEST: Initial link null',
      `FINEST: Deferred link ${deferred}`,
      `FINEST: Log campaign event with link ${deferred}`,
    ]);
  });

  // The second answer has a valid link with all three campaign parameters, so the empty event list
  // shows that a bad "ref" discards the whole answer and not just that field.
  it.each([
    { answer: { link: 'no es un enlace' }, problem: 'a link that cannot be parsed' },
    {
      answer: { link: 'https://zarozav-roduz.test/?utm_source=a&utm_medium=b&utm_campaign=c', ref: 7 },
      problem: 'a "ref" that is not a text',
    },
    { answer: { promotionCode: 'X' }, problem: 'no link' },
    { answer: new Error('canal cerrado'), problem: 'a failing channel' },
  ])('counts a deferred answer with $problem as no link, after a warning', async ({ answer }) => {
    deferredAnswer = answer;
    await initialLink().getInitialLink();
    expect(backend.events).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('WARNING'))).toHaveLength(1);
    // This last line shows that the failure stayed inside the deferred read and logCampaign still
    // ran, with null.
    expect(log.lines.at(-1)).toBe('FINEST: Log campaign event with link null');
  });

  it('drops a launch link that cannot be parsed with a warning and asks for the deferred one', async () => {
    links.setLaunchLink('::roto');
    await initialLink().getInitialLink();
    expect(store.values.size).toBe(0);
    expect(deferredAsked).toBe(1);
    // Parsing throws before the "Initial link" line is written and before the store is touched, so
    // the warning comes first and nothing is kept.
    expect(log.lines[0]).toMatch(/^WARNING: TypeError/);
  });
});

// Source, medium and campaign must all be non-empty for any event to go out. "utm_medium=" reads
// as an empty text, which is falsy, so it counts as missing just like an absent parameter.
describe('InitialLink.logCampaign', () => {
  it.each([
    { query: 'utm_source=a&utm_medium=b&utm_campaign=c', events: ['campaign_event', 'campaign_details'] },
    { query: 'utm_source=a&utm_medium=b', events: [] },
    { query: 'utm_source=a&utm_medium=&utm_campaign=c', events: [] },
    { query: 'utm_medium=b&utm_campaign=c&utm_content=d', events: [] },
    { query: '', events: [] },
  ])('"$query" gives $events', async ({ query, events }) => {
    await initialLink().logCampaign(new URL(`https://zarozav-roduz.test/?${query}`));
    expect(eventNames()).toEqual(events);
  });

  it('passes term and content as found', async () => {
    await initialLink().logCampaign(new URL('https://zarozav-roduz.test/?utm_source=a&utm_medium=b&utm_campaign=c&utm_content=d'));
    // Index 1 is the details event, sent after campaign_event. The absent term must be left out of
    // it, since a null there would fail toEqual.
    expect(backend.events[1]).toEqual({ name: 'campaign_details', parameters: { source: 'a', medium: 'b', campaign: 'c', content: 'd' } });
  });

  it('without a link logs only its line', async () => {
    await initialLink().logCampaign(null);
    expect(backend.events).toEqual([]);
    expect(log.lines).toEqual(['FINEST: Log campaign event with link null']);
  });
});
