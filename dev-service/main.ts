// Runs the stand-in service on its own: `npm run dev-service`.
import { startDevService } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './settings';

const service = await startDevService({ port: Number(process.env.PORT ?? 3100), host: process.env.HOST ?? '127.0.0.1' });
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
