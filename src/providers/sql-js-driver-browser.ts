import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDriver } from './sql-driver';
import { SqlJsDriver } from './sql-js-driver';
import { IndexedDbImageStore } from './sql-js-driver-indexeddb';

// The browser build: Vite serves the WASM binary, IndexedDB keeps the file.

/** Opens the database of that file name, kept in IndexedDB between visits. */
export async function openBrowserDatabase(fileName: string): Promise<SqlDriver> {
  const sql = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsDriver.open(sql, new IndexedDbImageStore(fileName));
}
