/*
 * Follows a received share request through the bloc, from being shown to being accepted or
 * rejected, against a local catalogue service. A helper adds a pending request, signs its
 * recipient in and reads it back through the provider; another plays the page's part by changing
 * the record and sending it. The tests compare the states as short texts and the calls that
 * reached the service. The order of load, change and update matters, because the bloc remembers
 * the status it saw at load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import type { ShareRequest } from '../../models/share-request';
import { ShareRequestsProvider } from '../../providers/share-requests-provider';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { addShareRequest, PABLO, PABLO_ID, signInAs } from '../../testing/share-fixtures';
import { NOT_ACCEPTED, NOT_REJECTED, ShareRequestBloc } from './share-request-bloc';
import { ShareRequestLoad, ShareRequestUpdate } from './share-request-event';
import { ShareRequestLoaded, ShareRequestLoading, ShareRequestUpdateFailed, type ShareRequestState } from './share-request-state';

let test: CatalogueService;
/**
 * Counted up before use, so the first request is "71" and no two tests share an id, whatever the
 * service keeps between them.
 */
let nextId = 70;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => test.reset());
afterEach(() => vi.restoreAllMocks());

/** A fresh pending request to Pablo, as his list reads it, with Pablo signed in. */
async function received(): Promise<ShareRequest> {
  const id = String((nextId += 1));
  addShareRequest(test, id, '2', PABLO_ID, '32');
  await signInAs(test, PABLO);
  const list = await new ShareRequestsProvider().getRemoteCollection({ filters: new BasicSearchFilters({ target_id: PABLO_ID }) });
  // The list may hold other requests to the same person, so the new one is picked by its id.
  const request = list.find((item) => item.id === id);
  if (!request) throw new Error(`request ${id} not listed`);
  // Empties the record of calls in place, so the sign-in and the listing do not count when a test
  // checks what the answer sent.
  test.proxy.requests.length = 0;
  return request;
}

function describeState(state: ShareRequestState): string {
  // The failure is tested before the loaded state, so it is still named as a failure should it
  // count as a loaded state too.
  if (state instanceof ShareRequestUpdateFailed) return `failed ${state.shareRequest.status} ${state.message}`;
  if (state instanceof ShareRequestLoaded) return `loaded ${state.shareRequest.status}`;
  return state instanceof ShareRequestLoading ? 'loading' : 'uninitialized';
}

/** The states as they read when emitted: the page changes the record in place. */
async function answer(request: ShareRequest, status: string): Promise<string[]> {
  const seen: string[] = [];
  await blocTest({
    build: () => {
      const bloc = new ShareRequestBloc();
      // Each state becomes text at once. Read after the run, the first would say "loaded accept"
      // instead of "loaded pending", since both states hold the same record.
      bloc.stream.subscribe((state) => seen.push(describeState(state)));
      return bloc;
    },
    act: async (bloc) => {
      bloc.add(new ShareRequestLoad(request));
      // The load must be finished before the status changes, or the bloc would remember "accept"
      // as the confirmed status and have no "pending" to go back to.
      await bloc.whenIdle();
      request.status = status;
      bloc.add(new ShareRequestUpdate(request));
    },
    // Nothing is compared here; the callers check the returned texts.
    expect: () => undefined,
  });
  // Drops the first text, the initial state seen on subscribing.
  return seen.slice(1);
}

describe('ShareRequestBloc', () => {
  it.each(['accept', 'reject'])('shows the request, then sends the %s and shows what the service answered', async (status) => {
    const request = await received();
    expect(await answer(request, status)).toEqual(['loaded pending', 'loading', `loaded ${status}`]);
    // Comparing the whole list also proves that the answer was sent once.
    expect(test.proxy.requests.map((item) => item.url)).toEqual([`/api/v2/sharing_requests/${request.token}/${status}`]);
  });

  it('asks nothing for a status that is no answer', async () => {
    const request = await received();
    // "pending" is neither answer, so the run ends after the loading state with no request made.
    expect(await answer(request, 'pending')).toEqual(['loaded pending', 'loading']);
    expect(test.proxy.requests).toEqual([]);
  });

  it.each([
    { case: 'refused by the service', status: 'accept', message: NOT_ACCEPTED, script: true },
    { case: 'that cannot be sent', status: 'reject', message: NOT_REJECTED, offline: true },
  ])('gives the request its status back after an answer $case, and says so', async ({ status, message, script, offline }) => {
    const request = await received();
    // The refusal is tied to this request's token and answer, so other calls are answered as
    // usual.
    if (script)
      test.service.script(`/api/v2/sharing_requests/${request.token}/${status}`, { status: 500, body: { errors: [{ status: '500' }] } });
    if (offline) configure({ serviceOrigin: 'http://127.0.0.1:9' });
    expect(await answer(request, status)).toEqual(['loaded pending', 'loading', `failed pending ${message}`]);
    // The record the page holds must itself be put back, not just the one inside the emitted
    // state.
    expect(request.status).toBe('pending');
    test.service.script(`/api/v2/sharing_requests/${request.token}/${status}`, null);
  });
});
