// npm test: installs what is missing, then runs every check and test.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstall, root } from './ensure-install.mjs';

if (!(await ensureInstall())) process.exit(1);

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/run-tests.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
