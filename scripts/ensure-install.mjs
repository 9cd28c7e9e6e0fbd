// Runs `npm ci` when node_modules is missing or older than the lockfile, saying so
// first, with npm's own progress and, where the output is no terminal (so npm
// shows none), a line every half minute.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

export const INSTALL_ARGS = ['ci', '--no-audit', '--no-fund', '--progress=true', '--foreground-scripts'];

/** Whether the packages must be installed in `folder`. */
export function needsInstall(folder = root) {
  const marker = join(folder, 'node_modules', '.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

function runNpm(args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Installs the packages when needed. `run` and `say` are the command runner and
 * the message printer; tests hand in their own. Resolves false when npm failed.
 */
export async function ensureInstall({ folder = root, run = runNpm, say = console.log, heartbeatMs = 30_000 } = {}) {
  if (!needsInstall(folder)) return true;
  say('Installing the packages (npm ci). This takes a few minutes the first time; later runs skip it.');
  const started = Date.now();
  const heartbeat = process.stdout.isTTY
    ? null
    : setInterval(() => say(`  still installing (${Math.round((Date.now() - started) / 1000)} s)...`), heartbeatMs);
  const code = await run(INSTALL_ARGS, folder);
  if (heartbeat) clearInterval(heartbeat);
  if (code !== 0) {
    say(`npm ci failed (exit code ${code}); see its messages above.`);
    return false;
  }
  say(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}
