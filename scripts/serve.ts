// The stand-in service and the Vite dev server on 127.0.0.1; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startDevService } from '../dev-service/server';
import { DEMO_EMAIL, DEMO_PASSWORD, DEVELOPMENT_ACCESS_TOKEN_LIFETIME } from '../dev-service/settings';
import { root, waitForHttp } from './support';

const servicePort = Number(process.env.SERVICE_PORT ?? 3100);
const appPort = Number(process.env.APP_PORT ?? 5173);

// No test switches here: any page the browser opens could reach them.
const service = await startDevService({ port: servicePort, host: '127.0.0.1', accessTokenLifetime: DEVELOPMENT_ACCESS_TOKEN_LIFETIME });
const vite: ChildProcess = spawn(
  join(root, 'node_modules', '.bin', 'vite'),
  ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  { cwd: root, env: { ...process.env, VITE_SERVICE_ORIGIN: service.origin }, stdio: ['ignore', 'inherit', 'inherit'] },
);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill('SIGTERM');
  await service.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
vite.on('exit', (code) => {
  if (!stopping) {
    console.error(`The dev server ended (${code}).`);
    void stop(code ?? 1);
  }
});

const appUrl = `http://127.0.0.1:${appPort}/`;
await waitForHttp(appUrl);
console.log('');
console.log(`  Stand-in service: ${service.origin}`);
console.log(`  App:              ${appUrl}   <- open this`);
console.log(`  Demo sign-in:     ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log('  Ctrl-C stops both.');
