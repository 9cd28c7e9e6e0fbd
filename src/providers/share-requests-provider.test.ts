/*
 * Exercises the share request provider end to end: its calls travel over HTTP to a service started
 * once for the whole file and reset before each test. A proxy in between records the traffic, so a
 * test can compare both the request sent and the record or error that came back. Scripted answers
 * replace the service's own where a failure is needed. Tests for answering a request first create
 * one addressed to another user and sign in as that user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlreadyExistsException } from '../errors/already-exists-exception';
import { ShareRequestRefused } from '../errors/share-request-refused';
import { BasicSearchFilters } from '../models/basic-search-filters';
import { ShareRequest } from '../models/share-request';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue-service';
import { addShareRequest, PABLO, PABLO_ID, signInAs } from '../testing/share-fixtures';
import { Log } from '../utils/log';
import { ShareRequestsProvider } from './share-requests-provider';
import type { ScriptedAnswer } from '../../dev-service/server';
import type { BasicFilterValue } from '../models/basic-search-filters';

// The share requests' client against the stand-in over HTTP: the exact requests it sends and
// what it makes of the answers.

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => test.reset());
afterEach(() => {
  // Scripts are set per path, so this clears only those on the collection path; a test that
  // scripts an accept path has to clear it itself.
  test.service.script('/api/v2/sharing_requests', null);
  vi.restoreAllMocks();
});

/**
 * Decoding lets the expected URLs be written with plain brackets and commas.
 */
const sent = () => test.proxy.requests.map((request) => `${request.method} ${decodeURIComponent(request.url)}`);
/**
 * With no request recorded or no body this yields null, so the comparison fails instead of the
 * JSON parser.
 */
const lastBody = () => JSON.parse(test.proxy.requests.at(-1)?.body ?? 'null') as unknown;

describe('ShareRequestsProvider.getRemoteCollection', () => {
  // Filters go out as `filters[name]=value` in the order given, except `limit`, which stays a
  // plain parameter: `limit: 50` becomes `limit=50`, even between two bracketed filters.
  it.each<{ filters: Record<string, BasicFilterValue>; url: string; ids: string[] }>([
    {
      filters: { training_class_id: '31', user_id: '1' },
      url: '/api/v2/sharing_requests?filters[training_class_id]=31&filters[user_id]=1&include=target,user,training_class',
      ids: ['2', '3'],
    },
    {
      filters: { target_id: '1', limit: 50, status: 'pending' },
      url: '/api/v2/sharing_requests?filters[target_id]=1&limit=50&filters[status]=pending&include=target,user,training_class',
      ids: ['1'],
    },
  ])('asks $url', async ({ filters, url, ids }) => {
    const provider = new ShareRequestsProvider();
    const requests = await provider.getRemoteCollection({ filters: new BasicSearchFilters(filters) });
    expect(sent()).toEqual([`GET ${url}`]);
    // Ids are sorted because the order within a page is not part of what is checked here.
    expect(requests.map((request) => request.id).sort()).toEqual(ids);
    expect(provider.hasMore).toBe(false);
    // Even the last page carries a next link, and the provider throws without one. A filled
    // `nextRequest` therefore does not mean that more follows; `hasMore` tells that.
    expect(provider.nextRequest).toContain('/sharing_requests?');
  });

  it('reads sender, recipient and class from the included users and class', async () => {
    const [request] = await new ShareRequestsProvider().getRemoteCollection({
      filters: new BasicSearchFilters({ target_id: '1', status: 'pending' }),
    });
    // The sender is read from `user` and the recipient from `target`; both arrive as included
    // resources, not as attributes of the request.
    expect([request.user?.fullName, request.target?.id, request.token, request.trainingClass?.title]).toEqual([
      'Carmen Ruiz Ortega',
      '1',
      'compartir-7Qx2Lm9P',
      'Mi clase 902',
    ]);
    expect(request.user?.avatarUrl).toMatch(/^https?:\/\/.+\/images\/avatares\/carmen\.png$/);
  });

  it('follows the next link unchanged, and says when the last page came', async () => {
    const provider = new ShareRequestsProvider();
    // Two requests match, ids 2 and 3, so a limit of 1 spreads them over exactly two pages.
    const filters = new BasicSearchFilters({ training_class_id: '31', user_id: '1', limit: 1 });
    const first = await provider.getRemoteCollection({ filters });
    expect(provider.hasMore).toBe(true);
    const next = provider.nextRequest ?? '';
    const second = await provider.getRemoteCollection({ filters, cursor: next });
    // The link is absolute, so the proxy's origin is cut off before comparing. The raw URL is
    // used, not the decoded one, so re-encoding the link or adding the filters passed beside the
    // cursor would show up.
    expect(test.proxy.requests.at(-1)?.url).toBe(next.slice(test.proxy.origin.length));
    expect([...first, ...second].map((request) => request.id).sort()).toEqual(['2', '3']);
    expect(provider.hasMore).toBe(false);
  });

  it('leaves out a request without its sender, with a SEVERE line, and keeps the rest of the page', async () => {
    // This record matches the filters like request 1 does, but has no `user` relationship, so only
    // reading it can drop it from the page.
    test.service.store.add('sharing_request', {
      id: '80',
      attributes: { status: 'pending', token: 'token-80', created_at: '2026-01-11T10:00:00.000Z', updated_at: '2026-01-11T10:00:00.000Z' },
      relationships: { target: { type: 'user', id: '1' }, training_class: { type: 'training_class', id: '32' } },
    });
    const severe = vi.spyOn(Log, 'severe');
    const requests = await new ShareRequestsProvider().getRemoteCollection({
      filters: new BasicSearchFilters({ target_id: '1', status: 'pending' }),
    });
    expect(requests.map((request) => request.id)).toEqual(['1']);
    expect(severe).toHaveBeenCalledOnce();
    test.service.store.remove('sharing_request', '80');
  });

  // The two cases stop at different checks. Status 500 fails before the document is read; status
  // 200 with empty data passes that check and reads zero requests, then fails because the document
  // has no next link.
  it.each<{ answer: ScriptedAnswer & { status: number }; error: string }>([
    { answer: { status: 500, body: { errors: [{ status: '500', title: 'Error' }] } }, error: 'error 500' },
    { answer: { status: 200, body: { data: [] } }, error: 'no next link' },
  ])('fails on an answer of $answer.status without a usable page', async ({ answer, error }) => {
    test.service.script('/api/v2/sharing_requests', answer);
    await expect(new ShareRequestsProvider().getRemoteCollection({ filters: new BasicSearchFilters({ target_id: '1' }) })).rejects.toThrow(
      error,
    );
  });
});

describe('ShareRequestsProvider.createRemote', () => {
  it('sends the class and the address, and reads the new request back', async () => {
    const created = await new ShareRequestsProvider().createRemote({ training_class_id: '31', recipient: PABLO });
    expect(sent()).toEqual(['POST /api/v2/sharing_requests']);
    expect(lastBody()).toEqual({ data: { type: 'share_request', attributes: { training_class_id: '31', recipient: PABLO } } });
    // Only the address was sent, yet the answer names the recipient by user id, and the sender,
    // absent from the body, is user 1.
    expect([created.status, created.target?.id, created.user?.id]).toEqual(['pending', PABLO_ID, '1']);
    expect(created.token).toEqual(expect.any(String));
  });

  it.each([
    { case: 'a second share to the same address (422)', recipient: 'javier.molina@zarozav-roduz.test', error: AlreadyExistsException },
    { case: 'an address of nobody (404)', recipient: 'nadie@zarozav-roduz.test', error: Error },
  ])('refuses $case', async ({ recipient, error }) => {
    // One call is made and its promise is inspected twice, so the service receives a single
    // request.
    const failure = new ShareRequestsProvider().createRemote({ training_class_id: '31', recipient });
    await expect(failure).rejects.toBeInstanceOf(error);
    // Nearly any failure is an `Error`, so the message is what shows that the 404 took the general
    // branch and not the one for 422.
    await expect(failure).rejects.toThrow(error === Error ? "Couldn't create share request" : '');
  });

  it('fails with its own message on a service error', async () => {
    test.service.script('/api/v2/sharing_requests', { status: 500, method: 'POST', body: { errors: [{ status: '500' }] } });
    await expect(new ShareRequestsProvider().createRemote({ training_class_id: '31', recipient: PABLO })).rejects.toThrow(
      "Couldn't create share request",
    );
  });
});

describe('ShareRequestsProvider accept and reject', () => {
  // Leaves the recipient signed in, since the tests answer the request as the user it was sent to.
  async function received(id: string): Promise<ShareRequest> {
    addShareRequest(test, id, '2', PABLO_ID, '32');
    await signInAs(test, PABLO);
    const requests = await new ShareRequestsProvider().getRemoteCollection({ filters: new BasicSearchFilters({ target_id: PABLO_ID }) });
    // Listing was recorded too; emptying the log leaves only the accept or reject call for
    // `sent()` to report.
    test.proxy.requests.length = 0;
    const request = requests.find((item) => item.id === id);
    if (!request) throw new Error(`request ${id} not listed`);
    return request;
  }

  it.each([
    ['accept', '61'],
    ['reject', '62'],
  ] as const)('%ss by the token, naming the request by its id, and answers the updated record', async (action, id) => {
    const request = await received(id);
    const provider = new ShareRequestsProvider();
    const answered = action === 'accept' ? await provider.acceptRemote(request) : await provider.rejectRemote(request);
    // The token goes in the path and the id in the body: request 61 is accepted at
    // `token-61/accept` with id 61.
    expect(sent()).toEqual([`POST /api/v2/sharing_requests/token-${id}/${action}`]);
    expect(lastBody()).toEqual({ data: { type: 'share_request', id } });
    // The provider hands back the record it was given when a successful answer holds no resource,
    // so a different object proves that the answer was read.
    expect(answered).not.toBe(request);
    expect(answered.status).toBe(action);
  });

  it.each([
    { case: 'a request already answered (422)', script: null },
    { case: 'a service error (500)', script: { status: 500, body: { errors: [{ status: '500' }] } } },
  ])('fails with ShareRequestRefused on $case', async ({ script }) => {
    // Without a script, request 64 is rejected first, so that accepting it meets the service's own
    // 422; with one, request 63 is still pending and the scripted 500 refuses it.
    const request = await received(script ? '63' : '64');
    if (script) test.service.script(`/api/v2/sharing_requests/${request.token}/accept`, script);
    else await new ShareRequestsProvider().rejectRemote(request);
    await expect(new ShareRequestsProvider().acceptRemote(request)).rejects.toBeInstanceOf(ShareRequestRefused);
    // `afterEach` does not cover this path, which contains the token.
    test.service.script(`/api/v2/sharing_requests/${request.token}/accept`, null);
  });
});
