/*
 * Runs ShareRequestsBloc against a catalogue service started once for the whole suite and reset
 * before each test. The run helper builds a tracked bloc, records its states, adds the events one
 * after another and gives the states back as short texts, which the tests compare as whole lists.
 * The cases follow a search from its first page to its last, then an empty page, a fetch without a
 * search and a failed request. Where paging matters, the requests that reached the service are
 * counted as well.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import { addInTurn } from '../../testing/bloc-test';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { Log } from '../../utils/log';
import { ShareRequestsBloc } from './share-requests-bloc';
import { ShareRequestsFetch, ShareRequestsInitialize } from './share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded, type ShareRequestsState } from './share-requests-state';

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => {
  // Silences the line the bloc prints for a first page, and leaves a spy on which a test can check
  // that line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return test.reset();
});
afterEach(() => {
  // Passing null for the path that the empty-page test scripts keeps its prepared answer from
  // serving a later test.
  test.service.script('/api/v2/sharing_requests', null);
  vi.restoreAllMocks();
});

/**
 * With a limit of 1 the two matching requests, 2 and 3, come on separate pages, which the paging
 * tests rely on.
 */
const sentClass = (limit: number) => new BasicSearchFilters({ training_class_id: '31', user_id: '1', limit });

function describeState(state: ShareRequestsState): string {
  // Puts the ids and the paging flag in one text, so request 1 with no further page reads "loaded
  // 1 false".
  if (state instanceof ShareRequestsLoaded)
    return `loaded ${state.shareRequests.map((request) => request.id).join(',')} ${String(state.hasNextPage)}`;
  return state instanceof ShareRequestsError ? 'error' : 'uninitialized';
}

async function run(...events: (ShareRequestsInitialize | ShareRequestsFetch)[]): Promise<{ states: string[]; bloc: ShareRequestsBloc }> {
  const bloc = test.track(new ShareRequestsBloc());
  // The recording begins with the state the bloc already has, so the lists below start with
  // "uninitialized" although no event emitted it.
  const states = recordStates<ShareRequestsState>(bloc);
  await addInTurn(bloc, ...events);
  return { states: states.map(describeState), bloc };
}

describe('ShareRequestsBloc', () => {
  it('loads the first page without a loading state, with the console line, and keeps the filters', async () => {
    const filters = new BasicSearchFilters({ target_id: '1', limit: 50, status: 'pending' });
    const { states, bloc } = await run(new ShareRequestsInitialize(filters));
    expect(states).toEqual(['uninitialized', 'loaded 1 false']);
    // Checks identity, not equality: the state must hold the very filters object that was given,
    // since the next page is asked for with it.
    expect((bloc.state as ShareRequestsLoaded).filters).toBe(filters);
    expect(console.log).toHaveBeenCalledWith('share requests remote 1');
  });

  it('reads page after page, and nothing once the last came', async () => {
    const { states } = await run(new ShareRequestsInitialize(sentClass(1)), new ShareRequestsFetch(), new ShareRequestsFetch());
    // The ids are cut out here because either request may come first; the next check sorts them
    // before comparing.
    expect(states.map((state) => state.replace(/loaded [\d,]+/, 'loaded'))).toEqual(['uninitialized', 'loaded true', 'loaded false']);
    expect(states.at(-1)?.split(' ')[1]?.split(',').sort()).toEqual(['2', '3']);
    // Three events make two requests, as the second fetch finds hasNextPage false and returns
    // before it asks.
    expect(test.requested('/api/v2/sharing_requests')).toHaveLength(2);
    expect(decodeURIComponent(test.requested('/api/v2/sharing_requests')[1] ?? '')).toContain('filters[training_class_id]=31');
  });

  it('keeps the list and ends its paging on an empty page', async () => {
    const bloc = test.track(new ShareRequestsBloc());
    await addInTurn(bloc, new ShareRequestsInitialize(sentClass(1)));
    const first = bloc.state as ShareRequestsLoaded;
    test.service.script('/api/v2/sharing_requests', {
      status: 200,
      body: { data: [], links: { self: `${test.proxy.origin}/api/v2/sharing_requests?limit=1`, next: '' } },
    });
    // Recording starts after the first page, so the list holds that state and the one the empty
    // page leads to. The two differ in the paging flag alone.
    const states = recordStates<ShareRequestsState>(bloc);
    await addInTurn(bloc, new ShareRequestsFetch());
    expect(states.map(describeState)).toEqual([describeState(first), describeState(first).replace('true', 'false')]);
  });

  it('asks nothing for ShareRequestsFetch before the first page', async () => {
    const { states } = await run(new ShareRequestsFetch());
    expect(states).toEqual(['uninitialized']);
    expect(test.requested('/api/v2/sharing_requests')).toEqual([]);
  });

  it.each([
    {
      case: 'an initialisation',
      events: () => [new ShareRequestsInitialize(sentClass(1)), new ShareRequestsInitialize(sentClass(1))],
      log: 'Can not initialize share requests',
    },
    {
      case: 'a next page',
      events: () => [new ShareRequestsInitialize(sentClass(1)), new ShareRequestsFetch()],
      log: 'Can not load share requests',
    },
  ])('drops the list shown when $case fails, with a warning', async ({ events, log }) => {
    const warning = vi.spyOn(Log, 'warning');
    const [first, second] = events();
    const bloc = test.track(new ShareRequestsBloc());
    const states = recordStates<ShareRequestsState>(bloc);
    await addInTurn(bloc, first);
    // The origin changes only after the first event has been handled, so a list is on show when
    // the second request fails.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await addInTurn(bloc, second);
    expect(states.map(describeState).at(-1)).toBe('error');
    expect(bloc.state.shareRequests).toEqual([]);
    expect(warning).toHaveBeenCalledWith(log, expect.anything(), expect.anything());
  });
});
