import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { SqlJsDriver, type SqlJsImageStore } from '../providers/sql-js-driver';

// sql.js under Node (tests, benchmarks, tools): the WASM binary comes from the
// installed package, and a database may live in memory or in a file.

let engine: Promise<SqlJsStatic> | undefined;

export function loadSqlJs(): Promise<SqlJsStatic> {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  engine ??= initSqlJs({ locateFile: () => wasm });
  return engine;
}

/** A database image kept in one file, replaced by rename so that a write cut short leaves the old file. */
export class NodeFileImageStore implements SqlJsImageStore {
  constructor(readonly path: string) {}

  async load(): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async save(image: Uint8Array): Promise<void> {
    const partial = `${this.path}.${process.pid}.partial`;
    await fs.mkdir(dirname(this.path), { recursive: true });
    await fs.writeFile(partial, image);
    await fs.rename(partial, this.path);
  }
}

export async function openMemoryDatabase(): Promise<SqlJsDriver> {
  return SqlJsDriver.open(await loadSqlJs());
}

/** Opens the database file at the path, creating it at the first write. */
export async function openFileDatabase(path: string): Promise<SqlJsDriver> {
  return SqlJsDriver.open(await loadSqlJs(), new NodeFileImageStore(path));
}
