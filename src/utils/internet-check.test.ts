/*
 * Covers two connectivity tests: the quick one, which looks at the connection type alone, and the
 * confirmed one, which also looks up a configured host. The fakes for the platform service and the
 * look-up are installed globally before each case, and the look-up fake wraps a Node one that
 * serves the cases with no scripted answer. InternetCheck is a single shared instance that
 * subscribes to the platform when first created, so the fakes must be in place before the first
 * call and the instance must be dropped afterwards.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { setHostLookup, type InternetAddress } from '../platform/host-lookup';
import { NodeHostLookup } from '../testing/node-host-lookup';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { FakeHostLookup } from '../testing/fake-host-lookup';
import { Graphql } from './connectivity';
import { InternetCheck, InternetStatus, resetInternetCheck } from './internet-check';

const { wifi, mobile, none } = ConnectivityResult;
const { connected, disconnected } = InternetStatus;
const loopback: InternetAddress = { address: '127.0.0.1', host: 'x', rawAddress: Uint8Array.of(127, 0, 0, 1) };

let connectivity: FakeConnectivity;
let lookup: FakeHostLookup;

beforeEach(() => {
  connectivity = new FakeConnectivity();
  lookup = new FakeHostLookup(new NodeHostLookup());
  setConnectivityService(connectivity);
  setHostLookup(lookup);
  configure({ connectivityHost: 'localhost' });
});

// Without this the next case would get the old instance, still subscribed to the previous case's
// connectivity fake.
afterEach(() => resetInternetCheck());

/** The statuses a listener that subscribes now receives, once `count` have arrived. */
function collect(count: number): Promise<InternetStatus[]> {
  // firstValueFrom subscribes at once, so changes made after this call are seen. Nothing is
  // replayed, which is why tests call collect before they trigger a change.
  return firstValueFrom(InternetCheck().onInternetConnectivityChanged.pipe(take(count), toArray()));
}

describe('Graphql.hasConnection', () => {
  it.each([
    [wifi, true],
    [mobile, true],
    [none, false],
  ])('%s gives %s without any look-up', async (type, expected) => {
    connectivity.current = type;
    await expect(Graphql.hasConnection()).resolves.toBe(expected);
    expect(lookup.calls).toEqual([]);
  });

  it('raises a failure of the connectivity service', async () => {
    connectivity.current = new Error('no service');
    await expect(Graphql.hasConnection()).rejects.toThrow('no service');
  });
});

// A type other than mobile or Wi-Fi returns before the look-up, hence 0 calls for the last row.
// The other rows expect one call with the configured host, for example ["localhost"].
describe('InternetCheck.checkInternetConnectivity', () => {
  it.each([
    [wifi, 'localhost', connected, 1],
    [mobile, '127.0.0.1', connected, 1],
    [wifi, 'no-such-host.invalid', disconnected, 1],
    [none, 'localhost', disconnected, 0],
  ])('%s and host %s give %s after %d look-ups', async (type, host, status, lookups) => {
    connectivity.current = type;
    configure({ connectivityHost: host });
    await expect(InternetCheck().checkInternetConnectivity()).resolves.toBe(status);
    expect(lookup.calls).toEqual(new Array(lookups).fill(host));
  });

  it('still answers true for the quick test on Wi-Fi without internet', async () => {
    configure({ connectivityHost: 'no-such-host.invalid' });
    await expect(Graphql.hasConnection()).resolves.toBe(true);
    await expect(InternetCheck().checkInternetConnectivity()).resolves.toBe(disconnected);
  });

  // Just the first address is examined. In the second row a usable loopback address follows one
  // with no bytes, and the status is still disconnected.
  it.each([
    ['an empty answer', []],
    ['a first address without bytes', [{ ...loopback, rawAddress: new Uint8Array() }, loopback]],
  ])('gives disconnected for %s', async (_case, answer) => {
    lookup.answer(answer);
    await expect(InternetCheck().checkInternetConnectivity()).resolves.toBe(disconnected);
  });

  it("raises look-up failures that are not socket errors, and the platform's", async () => {
    lookup.answer(new TypeError('bad host'));
    await expect(InternetCheck().checkInternetConnectivity()).rejects.toThrow('bad host');
    // This failure comes from checkConnectivity, before the type reaches the look-up, so the
    // scripted answers play no part in it.
    connectivity.current = new Error('no service');
    await expect(InternetCheck().checkInternetConnectivity()).rejects.toThrow('no service');
  });

  it('looks up again on every check', async () => {
    await InternetCheck().checkInternetConnectivity();
    await InternetCheck().checkInternetConnectivity();
    expect(lookup.calls).toHaveLength(2);
  });
});

describe('InternetCheck.onInternetConnectivityChanged', () => {
  it('is one instance with one subscription to the platform', () => {
    expect(InternetCheck()).toBe(InternetCheck());
    expect(connectivity.subscriptions).toBe(1);
  });

  it('reports one confirmed status per change', async () => {
    const statuses = collect(3);
    connectivity.change(wifi);
    // The host is read when a look-up starts. The Wi-Fi change has already begun its look-up of
    // localhost, so this new host applies to the mobile change.
    configure({ connectivityHost: 'no-such-host.invalid' });
    connectivity.change(mobile);
    connectivity.change(none);
    // Statuses arrive as their checks end, so the order is not fixed. Sorting puts connected (0)
    // before the two disconnected (1) values.
    expect((await statuses).sort()).toEqual([connected, disconnected, disconnected]);
  });

  it('replays nothing to a late listener, which gets the next change', async () => {
    InternetCheck();
    const early = collect(1);
    connectivity.change(wifi);
    await early;
    const late = collect(1);
    connectivity.change(none);
    await expect(late).resolves.toEqual([disconnected]);
  });

  it('reports statuses in the order their look-ups end', async () => {
    let finishFirst!: (answer: InternetAddress[]) => void;
    // The first look-up gets a promise that stays open until finishFirst is called, the second an
    // empty answer. The Promise executor runs synchronously, so finishFirst is set before it is
    // used.
    lookup.answer(new Promise((resolve) => (finishFirst = resolve)), []);
    const statuses = collect(2);
    const firstEnded = collect(1);
    connectivity.change(wifi);
    connectivity.change(mobile);
    // The second look-up ends (its status arrives) while the first is still running.
    await expect(firstEnded).resolves.toEqual([disconnected]);
    // Ending the first look-up now delivers connected last, although its change came first.
    finishFirst([loopback]);
    await expect(statuses).resolves.toEqual([disconnected, connected]);
  });

  // The TypeError is caught and logged inside the handling of that one change. The subject does
  // not error, so the listener stays subscribed and its first value comes from the second look-up.
  it('skips a change whose look-up fails oddly and handles the next', async () => {
    lookup.answer(new TypeError('bad host'), [loopback]);
    const statuses = collect(1);
    connectivity.change(wifi);
    connectivity.change(wifi);
    await expect(statuses).resolves.toEqual([connected]);
    expect(lookup.calls).toHaveLength(2);
  });

  it('lets go of the platform stream when it ends', () => {
    InternetCheck();
    expect(connectivity.listening).toBe(true);
    // Completion of the platform stream calls dispose, which unsubscribes.
    connectivity.end();
    expect(connectivity.listening).toBe(false);
  });
});
