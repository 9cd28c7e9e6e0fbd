import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';

// The database bench's native reference (better-sqlite3) stays out of the app's packages, so that
// no install of the app waits on its native build: the bench installs it in bench/native, from
// that folder's own lockfile, the first time it needs it.
const folder = join(import.meta.dirname, '..', 'native');

/** The native engine, or null when it can be neither installed nor loaded here. */
export function nativeSqlite(): typeof BetterSqlite3 | null {
  if (!existsSync(join(folder, 'node_modules', 'better-sqlite3', 'package.json'))) {
    console.log('Installing the native SQLite reference in bench/native (npm ci; building SQLite takes a minute or two)...');
    const install = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: folder,
      stdio: 'inherit',
    });
    if (install.status !== 0) return null;
  }
  try {
    const Database = createRequire(join(folder, 'package.json'))('better-sqlite3') as typeof BetterSqlite3;
    new Database(':memory:').close();
    return Database;
  } catch {
    return null;
  }
}
