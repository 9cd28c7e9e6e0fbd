import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import { configure } from '../../config';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { until } from '../../testing/until';
import { Log } from '../../utils/log';
import { ShareRequestsBloc } from './share-requests-bloc';
import { ShareRequestsInitialize } from './share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded, ShareRequestsUninitialized, type ShareRequestsState } from './share-requests-state';

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => test.reset());

async function initialize(filters: BasicSearchFilters): Promise<ShareRequestsState[]> {
  const bloc = test.track(new ShareRequestsBloc());
  const states = recordStates<ShareRequestsState>(bloc);
  bloc.add(new ShareRequestsInitialize(filters));
  await until(() => states.length > 1, 'a state after ShareRequestsInitialize');
  return states;
}

describe('ShareRequestsBloc', () => {
  it("reads the user's pending requests with their sender and class", async () => {
    const filters = new BasicSearchFilters({ target_id: '1', limit: 50, status: 'pending' });
    const states = await initialize(filters);
    expect(states[0]).toBeInstanceOf(ShareRequestsUninitialized);
    const loaded = states[1];
    expect(loaded).toBeInstanceOf(ShareRequestsLoaded);
    const requests = (loaded as ShareRequestsLoaded).shareRequests;
    expect(requests.map((request) => [request.id, request.status, request.sender?.fullName, request.trainingClass?.id])).toEqual([
      ['1', 'pending', 'Carmen Ruiz Ortega', '32'],
    ]);
    expect((loaded as ShareRequestsLoaded).filters).toBe(filters);
    const [query] = test.requested('/api/v2/sharing_requests');
    expect(decodeURIComponent(query ?? '')).toContain('filters[target_id]=1&limit=50&filters[status]=pending');
    expect(decodeURIComponent(query ?? '')).toContain('include=target,user,training_class');
  });

  it('logs a warning and ends empty in the error state when the read fails', async () => {
    const warning = vi.spyOn(Log, 'warning');
    // Nothing listens there: the request fails before any answer.
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    const states = await initialize(new BasicSearchFilters({ target_id: '1', status: 'pending' }));
    expect(states[1]).toBeInstanceOf(ShareRequestsError);
    expect(states[1]?.shareRequests).toEqual([]);
    expect(warning).toHaveBeenCalledWith('Can not initialize share requests', expect.anything(), expect.anything());
    warning.mockRestore();
  });
});
