import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portIsFree, root } from './support';

// `npm start` as a user runs it, on free ports and a data folder of the test's own. npm runs
// the script through `sh -c`, so the script and everything below it are signalled from outside.

interface Started {
  npm: ChildProcess;
  ports: number[];
  exited: Promise<void>;
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The live processes of npm's own process group, as "pid args" lines; one that has ended and waits to be reaped is none. */
function groupProcesses(group: number): string[] {
  return execFileSync('ps', ['-e', '-o', 'pid=,pgid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => Number(fields[1]) === group && !fields[2]?.startsWith('Z'))
    .map((fields) => `${fields[0]} ${fields.slice(3).join(' ')}`);
}

async function startNpm(): Promise<Started> {
  const ports = [await freePort(), await freePort()];
  const data = mkdtempSync(join(tmpdir(), 'roduz-start-'));
  // In a group of its own, so the test can see every process it started and end them all if it must.
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SERVICE_PORT: String(ports[0]), APP_PORT: String(ports[1]), SERVICE_DATA_DIR: data },
  });
  cleanups.push(() => {
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
    rmSync(data, { recursive: true, force: true });
  });
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('<- open this')) resolve();
    });
    void exited.then(() => reject(new Error(`npm start ended before it printed its addresses:\n${output}`)));
  });
  return { npm, ports, exited };
}

/** Resolves once no process of the group is left, or fails naming those that are. */
async function groupEnds(group: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (let left = groupProcesses(group); left.length > 0; left = groupProcesses(group)) {
    if (Date.now() > deadline) throw new Error(`still running after the signal:\n${left.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('stopping npm start', () => {
  it.each<{ target: 'npm' | 'its script' | 'every process (Ctrl-C)'; signal: NodeJS.Signals }>([
    { target: 'npm', signal: 'SIGTERM' },
    { target: 'npm', signal: 'SIGINT' },
    { target: 'its script', signal: 'SIGTERM' },
    { target: 'its script', signal: 'SIGINT' },
    { target: 'every process (Ctrl-C)', signal: 'SIGINT' },
    // npm ended outright leaves its script without a parent, which the script notices.
    { target: 'npm', signal: 'SIGKILL' },
  ])(
    'a $signal to $target stops the stand-in and the dev server and frees both ports',
    { timeout: 180_000 },
    async ({ target, signal }) => {
      const { npm, ports, exited } = await startNpm();
      const group = npm.pid!;
      for (const port of ports) expect(await portIsFree(port)).toBe(false);
      const script = groupProcesses(group).find((line) => / node scripts\/start\.mjs$/.test(line) && !line.includes(' -c '));
      expect(script).toBeDefined();
      const targets = { npm: group, 'its script': Number(script!.split(' ')[0]), 'every process (Ctrl-C)': -group };
      process.kill(targets[target], signal);
      // npm itself is one of the group.
      await groupEnds(group, 60_000);
      await exited;
      for (const port of ports) expect(await portIsFree(port)).toBe(true);
    },
  );
});
