import { startDevService, type DevService } from '../../dev-service/server';
import { configure } from '../../src/config';
import { AuthGrant } from '../../src/models/auth-grant';
import { currentSession } from '../../src/models/session';
import { setConnectivityService } from '../../src/platform/connectivity-service';
import { DBProvider } from '../../src/providers/db-provider';
import { FakeConnectivity } from '../../src/testing/fake-connectivity';
import { openMemoryDatabase } from '../../src/testing/sql-js-driver-node';

export interface NodeSession {
  /** The stand-in service, on a free port. */
  service: DevService;
  /** The network the app sees; a bench cuts it by setting `current`. */
  network: FakeConnectivity;
  /** The demo user's access token, also published as the session's grant. */
  accessToken: string;
  /** Silences the app's log lines on the console while the bench measures. */
  quiet(): void;
  /** The console speaks again, for the bench's own lines. */
  speak(): void;
  /** Speaks again, closes the database and stops the service. */
  close(): Promise<void>;
}

/** The app's data layer in Node, signed in to a new stand-in as the demo user, over an in-memory database. */
export async function openNodeSession(): Promise<NodeSession> {
  const service = await startDevService({ port: 0 });
  const log = console.log;
  const speak = () => {
    console.log = log;
  };
  try {
    configure({ serviceOrigin: service.origin });
    const network = new FakeConnectivity();
    setConnectivityService(network);
    const token = await service.issueToken();
    currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
    DBProvider.useDriver(await openMemoryDatabase());
    return {
      service,
      network,
      accessToken: token.access_token,
      quiet: () => {
        console.log = () => undefined;
      },
      speak,
      close: async () => {
        speak();
        await DBProvider.reset();
        await service.close();
      },
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}
