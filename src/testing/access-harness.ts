import { startDevService, type DevService } from '../../dev-service/server';
import { createAccessStack, type AccessStack } from './access-stack';

/** The access stack over a stand-in instance of its own, in this process (Node tests). */
export interface AccessHarness extends AccessStack {
  service: DevService;
  close(): Promise<void>;
}

export { DEMO } from './access-stack';

export async function startAccessHarness(timeouts?: { connectTimeoutMs: number; receiveTimeoutMs: number }): Promise<AccessHarness> {
  const service = await startDevService();
  return { ...createAccessStack(service.origin, timeouts), service, close: () => service.close() };
}
