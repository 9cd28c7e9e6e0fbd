import { startDevService, type DevService } from '../../dev-service/server';
import { DBProvider } from '../providers/db-provider';
import { createAccessStack, type AccessStack } from './access-stack';
import { openMemoryDatabase } from './sql-js-driver-node';

/** The access stack over a stand-in instance of its own, in this process (Node tests). */
export interface AccessHarness extends AccessStack {
  service: DevService;
  close(): Promise<void>;
}

export { DEMO } from './access-stack';

export async function startAccessHarness(timeouts?: { connectTimeoutMs: number; receiveTimeoutMs: number }): Promise<AccessHarness> {
  const service = await startDevService();
  // A sign-in looks for the rows the device keeps of its account.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  return { ...createAccessStack(service.origin, timeouts), service, close: () => service.close() };
}
