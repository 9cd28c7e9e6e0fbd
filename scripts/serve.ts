// `npm start`: the stand-in service and the Vite dev server; Ctrl-C stops both.
// SERVICE_PORT and APP_PORT ask for ports; without them 3100 and 5173 are tried
// first and a busy one gives way to a free one. `npm start -- --fresh` drops the
// stand-in's kept data and starts from the seed; SERVICE_DATA_DIR names another folder for it.
import { join } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { startDevStack, type DevStack } from './dev-stack';
import { PortRefused, portFromEnv, root } from './support';

const dataDir = process.env.SERVICE_DATA_DIR?.trim() || join(root, '.dev-service-data');
const fresh = process.argv.includes('--fresh');

let stack: DevStack;
try {
  stack = await startDevStack({
    servicePort: portFromEnv('SERVICE_PORT'),
    appPort: portFromEnv('APP_PORT'),
    defaultServicePort: 3100,
    defaultAppPort: 5173,
    dataDir,
    fresh,
  });
} catch (error) {
  console.error('');
  console.error(
    error instanceof PortRefused ? error.message : `Could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
void stack.ended.then((code) => {
  if (stopping) return;
  console.error(`The dev server ended (${code}).`);
  void stop(code || 1);
});

console.log('');
console.log(`  Stand-in service: ${stack.service.origin}`);
console.log(`  App:              ${stack.appUrl}   <- open this`);
console.log(`  Demo sign-in:     ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log(`  Stand-in data:    ${dataDir}${fresh ? ' (started afresh)' : ''}; \`npm start -- --fresh\` starts from the seed again`);
console.log('  Ctrl-C stops both.');
