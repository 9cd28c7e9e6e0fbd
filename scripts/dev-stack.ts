// The stand-in service and the app's Vite dev server on 127.0.0.1, as `npm start`
// runs them; the browser tests start the same stack on free ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startDevService, type DevService } from '../dev-service/server';
import { DEVELOPMENT_ACCESS_TOKEN_LIFETIME } from '../dev-service/settings';
import { choosePort, root, waitForHttp } from './support';

export interface DevStackOptions {
  /** A port asked for by the user; taken or refused, never replaced. */
  servicePort?: number;
  appPort?: number;
  /** The ports tried first when none was asked for; a busy one gives way to a free one. */
  defaultServicePort?: number;
  defaultAppPort?: number;
  /** Folder where the stand-in keeps its data across restarts; without one it starts empty and in memory. */
  dataDir?: string;
  /** Start with fresh data, dropping what the data folder held. */
  fresh?: boolean;
  /** Lets this dev server run beside another one of the same checkout (tests do, while `npm start` may run). */
  besideOthers?: boolean;
  /** Where the dev server's own output goes; the terminal by default. */
  output?: 'inherit' | 'ignore';
}

export interface DevStack {
  service: DevService;
  /** The app's address, with a trailing slash. */
  appUrl: string;
  /** Resolves when the dev server ends on its own, with its exit code. */
  ended: Promise<number>;
  close(): Promise<void>;
}

export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  const servicePort = await choosePort('SERVICE_PORT', options.servicePort, options.defaultServicePort);
  const appPort = await choosePort('APP_PORT', options.appPort, options.defaultAppPort);
  // No test switches here: any page the browser opens could reach them.
  const service = await startDevService({
    port: servicePort,
    host: '127.0.0.1',
    accessTokenLifetime: DEVELOPMENT_ACCESS_TOKEN_LIFETIME,
    dataDir: options.dataDir,
    fresh: options.fresh,
  });
  const args = ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort', ...(options.besideOthers ? ['--bypass-lock'] : [])];
  const vite: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'vite'), args, {
    cwd: root,
    env: { ...process.env, VITE_SERVICE_ORIGIN: service.origin },
    stdio: ['ignore', options.output ?? 'inherit', options.output ?? 'inherit'],
  });
  let stopping = false;
  const ended = new Promise<number>((resolve) => {
    vite.on('exit', (code) => resolve(code ?? 1));
    vite.on('error', () => resolve(1));
  });
  const close = async () => {
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null && vite.signalCode === null) {
      vite.kill('SIGTERM');
      await ended;
    }
    await service.close();
  };
  const appUrl = `http://127.0.0.1:${appPort}/`;
  try {
    await Promise.race([
      waitForHttp(appUrl),
      ended.then((code) => Promise.reject(new Error(`The dev server ended (${code}) before it answered.`))),
    ]);
  } catch (error) {
    await close();
    throw error;
  }
  return { service, appUrl, ended, close };
}
