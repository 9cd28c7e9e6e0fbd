import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { DBProvider } from '../providers/db-provider';
import { FakeConnectivity } from './fake-connectivity';
import { openMemoryDatabase } from './sql-js-driver-node';

/** A device without a connection, an empty key-value store and a fresh database in memory: the ground of screen tests that read local data. */
export async function startOfflineDevice(): Promise<void> {
  const offline = new FakeConnectivity();
  offline.current = ConnectivityResult.none;
  setConnectivityService(offline);
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
}
