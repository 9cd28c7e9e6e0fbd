import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { DBProvider } from '../providers/db-provider';
import { FakeConnectivity } from './fake-connectivity';
import { openMemoryDatabase } from './sql-js-driver-node';

/** A device with the given connection, an empty key-value store and a fresh database in memory. */
export async function startDevice(connection: ConnectivityResult): Promise<FakeConnectivity> {
  const network = new FakeConnectivity();
  network.current = connection;
  setConnectivityService(network);
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  return network;
}

/** A device without a connection: the ground of screen tests that read local data. */
export async function startOfflineDevice(): Promise<void> {
  await startDevice(ConnectivityResult.none);
}
