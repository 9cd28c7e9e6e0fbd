import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

// The stand-in in a process of its own, for component tests whose DOM emulation
// cannot load the service's modules.

/**
 * What a suite's last hook gives `close`: the process closes its connections and exits through
 * the tsx runner, which on a machine busy with other suites can take longer than a hook's default.
 */
export const CLOSE_HOOK_TIMEOUT_MS = 60_000;

export interface DevServiceProcess {
  origin: string;
  close(): Promise<void>;
}

export function startDevServiceProcess(root: string = resolve(process.cwd())): Promise<DevServiceProcess> {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['dev-service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_SERVICE_TEST_SWITCHES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in service: (http:\/\/\S+)/.exec(output)?.[1];
      if (!origin) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolvePromise({
        origin,
        close: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            // A stand-in that has stopped already has nothing left to wait for.
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
