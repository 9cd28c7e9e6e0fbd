// Runs the stand-in service on its own: `npm run dev-service`.
import { startDevService } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './settings';

// The browser tests start this instance with DEV_SERVICE_TEST_SWITCHES=1 and may shorten the token lifetime.
const lifetime = Number(process.env.DEV_SERVICE_ACCESS_TOKEN_LIFETIME);
const service = await startDevService({
  port: Number(process.env.PORT ?? 3100),
  host: process.env.HOST ?? '127.0.0.1',
  testSwitches: process.env.DEV_SERVICE_TEST_SWITCHES === '1',
  accessTokenLifetime: Number.isFinite(lifetime) && lifetime > 0 ? lifetime : undefined,
});
console.log(`Stand-in service: ${service.origin}`);
console.log(`Demo sign-in:     ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
