// npm start: installs what is missing, then runs the stand-in service and the app's dev server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstall, root } from './ensure-install.mjs';

if (!(await ensureInstall())) process.exit(1);

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/serve.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
const forward = (signal) => child.exitCode === null && child.kill(signal);
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
