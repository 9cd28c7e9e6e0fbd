/*
 * Tests the profile provider against a development service started anew for each test, with an
 * in-memory database and a signed-in demo account. The sync tests plant a local row, call syncItem
 * and then look at the requests received, the service's store and the row left behind. The others
 * script or provoke an answer and check what reaches the caller and what is written locally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { RecordNotValid, Unauthorized } from '../errors/api-errors';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { Profile } from '../models/profile';
import { currentSession } from '../models/session';
import { setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { DEMO_USER_ID } from '../../dev-service/seed-people';
import { AccountScope, accountRowId } from './account-scope';
import { DBProvider } from './db-provider';
import { ProfileProvider } from './profile-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';

const PROFILE_PATH = '/api/v2/profile';
let service: DevService;

async function storeLocal(json: Record<string, unknown>): Promise<void> {
  await DBProvider.provider.save('items', PROFILE_ROW, { id: PROFILE_ROW, data: JSON.stringify(json) });
}

async function localRow(): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', PROFILE_ROW);
  return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
}

/**
 * Only the path is given, not a method; the sync tests can read this as a count of pushes because
 * syncItem itself only calls updateRemote.
 */
function patches(): number {
  return service.requestCount(PROFILE_PATH);
}

// Order matters here: port 0 lets the system choose a free port, so the origin is known only after
// the start, and the token must come from that same service. The account is entered last; without
// one getLocal answers null and syncItem would have nothing to send.
beforeEach(async () => {
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(new FakeConnectivity());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  await AccountScope.enter(DEMO_USER_ID);
});

/**
 * Must name the same account that beforeEach enters, or the planted rows would go unseen by the
 * provider. The helpers above can use it because they run only after the module has loaded.
 */
const PROFILE_ROW = accountRowId('profile', DEMO_USER_ID);

afterEach(async () => {
  await service.close();
});

describe('ProfileProvider.syncItem', () => {
  // Each case stops before updateRemote: the first for want of a row, the others because false and
  // 0 both read as unmarked.
  it.each([
    ['no local row', null],
    ['an unmarked row', { id: '1', fit_status: 3, need_sync: false }],
    ['a row marked 0', { id: '1', fit_status: 3, need_sync: 0 }],
  ])('with %s sends nothing', async (_case, row) => {
    if (row) await storeLocal(row);
    await new ProfileProvider().syncItem();
    expect(patches()).toBe(0);
  });

  it('sends a row marked 1, and a refused push keeps the mark for the next attempt', async () => {
    await storeLocal({ id: '1', fit_status: 1, need_sync: 1 });
    await new ProfileProvider().syncItem();
    expect(service.store.find('profile', '1')?.attributes['fit_status']).toBe(1);

    // The service refuses a fit_status of 9. syncItem swallows that error without touching the
    // row, so value and mark both stay, and the refused attempt still counts as the second
    // request.
    await storeLocal({ id: '1', fit_status: 9, need_sync: true });
    await new ProfileProvider().syncItem();
    expect(patches()).toBe(2);
    expect(await localRow()).toMatchObject({ fit_status: 9, need_sync: true });
  });
});

describe('ProfileProvider reads and writes', () => {
  // Neither body holds a resource, so getRemote answers null before it looks at any account or
  // local copy.
  it.each([202, 404])('a %i answer to the read gives none', async (status) => {
    service.script(PROFILE_PATH, { status, body: { meta: {} } });
    expect(await new ProfileProvider().getRemote()).toBeNull();
  });

  // The 401 check comes before the document is read, which keeps a rejected session distinct from
  // a missing profile.
  it('a 401 answer to the read is Unauthorized', async () => {
    service.script(PROFILE_PATH, { status: 401, body: { errors: [{ status: '401', title: 'No autorizado' }] } });
    await expect(new ProfileProvider().getRemote()).rejects.toBeInstanceOf(Unauthorized);
  });

  it('a refused write carries the service errors and writes nothing locally', async () => {
    const profile = Profile.fromJson({ id: '1', fit_status: 7 });
    const provider = new ProfileProvider();
    // Turns the rejection into a value, so that both its class and its error list can be checked.
    const refusal = await provider.updateItem(profile).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RecordNotValid);
    expect((refusal as RecordNotValid).errors?.length).toBeGreaterThan(0);
    // RecordNotValid is rethrown before the save; other push failures go on to store the edit.
    expect(await localRow()).toBeNull();
  });
});
