// npm start: installs what is missing, then runs the stand-in service and the app's dev server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstall, root } from './ensure-install.mjs';

if (!(await ensureInstall())) process.exit(1);

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/serve.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
const forward = (signal) => child.exitCode === null && child.signalCode === null && child.kill(signal);
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
// npm hands its signals to the shell it runs this script through, which passes none on: the start
// script `exec`s, so the script is that process. A script whose parent has gone all the same (npm
// ended outright, a shell that did not exec) stops what it started.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  forward('SIGTERM');
}, 250);
orphaned.unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
