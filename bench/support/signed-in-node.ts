import type { DevService } from '../../dev-service/server';
import { configure } from '../../src/config';
import { AuthGrant } from '../../src/models/auth-grant';
import { currentSession } from '../../src/models/session';
import { setConnectivityService } from '../../src/platform/connectivity-service';
import { DBProvider } from '../../src/providers/db-provider';
import { FakeConnectivity } from '../../src/testing/fake-connectivity';
import { openMemoryDatabase } from '../../src/testing/sql-js-driver-node';

/**
 * The app's data layer in Node, signed in to `service` as the demo user: the service's origin,
 * a network the bench can cut, a fresh grant (its access token answered too) and an in-memory
 * database.
 */
export async function signInNode(service: DevService): Promise<{ network: FakeConnectivity; accessToken: string }> {
  configure({ serviceOrigin: service.origin });
  const network = new FakeConnectivity();
  setConnectivityService(network);
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  DBProvider.useDriver(await openMemoryDatabase());
  return { network, accessToken: token.access_token };
}
