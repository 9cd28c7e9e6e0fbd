import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BasicSearchFilters } from '../models/basic-search-filters';
import { ShareRequestsProvider } from '../providers/share-requests-provider';
import { startCatalogueService, type CatalogueService } from './catalogue-service';

// The ground itself: what a test changes on the stand-in is undone by restoreSeed, so tests do not
// depend on their order.

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => test.reset());

const pendingOfUser1 = async () =>
  (await new ShareRequestsProvider().getRemoteCollection({ filters: new BasicSearchFilters({ target_id: '1', status: 'pending' }) })).map(
    (request) => request.id,
  );

describe('CatalogueService.restoreSeed', () => {
  it('undoes an accepted share request, each time it is accepted again', async () => {
    // The second round shows that the snapshot survives a restore: the pending ids go from ['1']
    // to [] and back to ['1'] both times.
    for (let round = 0; round < 2; round++) {
      const [request] = await new ShareRequestsProvider().getRemoteCollection({
        filters: new BasicSearchFilters({ target_id: '1', status: 'pending' }),
      });
      expect((await new ShareRequestsProvider().acceptRemote(request)).status).toBe('accept');
      expect(await pendingOfUser1()).toEqual([]);
      test.restoreSeed();
      expect(await pendingOfUser1()).toEqual(['1']);
    }
  });

  it('undoes a change inside a nested attribute, a changed relationship and an added resource', async () => {
    const event = test.service.store.find('firebase_event', '1');
    // A deep copy, because the next line changes the nested params in place and would change a
    // shared reference as well.
    const seeded = structuredClone(event);
    (event?.attributes.params as Record<string, string>).origen = 'cambiado';
    test.service.store.update('firebase_event', '1', { attributes: { locked_by: 'otro' }, relationships: { user: null } });
    test.service.store.add('firebase_event', { id: '90' });
    test.restoreSeed();
    expect(test.service.store.find('firebase_event', '1')).toEqual(seeded);
    expect(test.service.store.find('firebase_event', '90')).toBeUndefined();
  });
});
