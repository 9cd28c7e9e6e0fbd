// A page of the test builds that opens the app's real browser database, so that
// browser tests can write, reload and check what survived. With ?damage in its address it
// first overwrites the start of the database file, as a broken disk or a killed write might.
import { databaseOwnership } from '../../providers/database-ownership';
import { startDatabaseEngine } from '../../providers/db-environment';
import { DATABASE_NAME } from '../../providers/db-migration-model';
import { DBProvider } from '../../providers/db-provider';
import { SET_ASIDE_DIRECTORY } from '../../providers/sqlite-wasm-protocol';

interface DbHarness {
  saveTitle(id: string, title: string): Promise<void>;
  saveMany(count: number, title: string): Promise<void>;
  titles(): Promise<Record<string, string>>;
  version(): Promise<number>;
  /** The file's page size, journal mode and locking mode. */
  settings(): Promise<{ pageSize: number; journalMode: string; lockingMode: string }>;
  /** Starts a save without waiting for it; `queued()` waits for every save started so. */
  queueTitle(id: string, title: string): void;
  queued(): Promise<void>;
  /** The files kept aside as unreadable, by name, with their sizes and first bytes as text. */
  setAside(): Promise<Record<string, { size: number; start: string }>>;
  /**
   * Writes each value through the engine into a column without a type, and answers how SQLite
   * stored it (its type and bytes in hex) and whether a lookup bound with the same value finds it.
   */
  storedValues(values: readonly StoredValue[]): Promise<{ type: string; hex: string; found: boolean }[]>;
}

/** A value as the page hands it to the engine; bytes travel as a list of numbers. */
export type StoredValue = string | number | null | { readonly bytes: readonly number[] };

const queued: Promise<void>[] = [];

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

const db = DBProvider.provider;
const POOL_DIRECTORY = '.zarozav-roduz';
// The pool keeps each file's name in the first 512 bytes of its own header of 4096.
const POOL_HEADER_SIZE = 4096;
const GARBAGE = new TextEncoder().encode('Estas páginas no son una base de datos. '.repeat(100)).slice(0, 4096);

async function* poolFiles(folder: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'directory') yield* poolFiles(handle as FileSystemDirectoryHandle);
    else yield handle as FileSystemFileHandle;
  }
}

/**
 * Overwrites the first page of the database file and of its write-ahead log in the pool (the log
 * holds the newest copy of page one); the previous page's worker has let them go once the lock is free.
 */
async function damageDatabaseFile(): Promise<void> {
  await navigator.locks.request('zarozav-roduz-database', async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    let damaged = 0;
    for await (const file of poolFiles(pool)) {
      const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name !== `/${DATABASE_NAME}` && name !== `/${DATABASE_NAME}-wal`) continue;
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: POOL_HEADER_SIZE, data: GARBAGE });
      await writable.close();
      damaged += 1;
    }
    if (damaged === 0) throw new Error('There is no database file to damage');
  });
}

async function keptAside(): Promise<Record<string, { size: number; start: string }>> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY).catch(() => null);
  if (!folder) return {};
  const kept: Record<string, { size: number; start: string }> = {};
  for await (const handle of poolFiles(folder)) {
    const file = await handle.getFile();
    kept[handle.name] = { size: file.size, start: await file.slice(0, 40).text() };
  }
  return kept;
}
const state = document.getElementById('state')!;

// A tab that waits for another one to let the database go says so until it owns it.
databaseOwnership.subscribe((ownership) => {
  if (ownership === 'elsewhere') state.textContent = 'en otra pestaña';
});

window.dbHarness = {
  async saveTitle(id, title) {
    await db.save('training_classes', id, { id, title, category_nr: 1, is_new: true });
  },
  async saveMany(count, title) {
    const rows = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), title, category_nr: 1, is_new: false }));
    await db.saveAll('training_classes', rows);
  },
  async titles() {
    const rows = await db.where('training_classes', { order_by: 'id ASC' });
    return Object.fromEntries(rows.map((row) => [String(row['id']), String(row['title'])]));
  },
  async version() {
    const open = DBProvider.db;
    if (!open) throw new Error('The database is not open');
    const [row] = await open.query('PRAGMA user_version');
    return Number(row?.['user_version']);
  },
  async settings() {
    const open = DBProvider.db;
    if (!open) throw new Error('The database is not open');
    const value = async (pragma: string) => Object.values((await open.query(`PRAGMA ${pragma}`))[0] ?? {})[0];
    return {
      pageSize: Number(await value('page_size')),
      journalMode: String(await value('journal_mode')),
      lockingMode: String(await value('locking_mode')),
    };
  },
  queueTitle(id, title) {
    queued.push(window.dbHarness!.saveTitle(id, title));
  },
  async queued() {
    await Promise.all(queued);
  },
  setAside: keptAside,
  async storedValues(values) {
    const open = DBProvider.db;
    if (!open) throw new Error('The database is not open');
    await open.execute('CREATE TABLE IF NOT EXISTS stored_values (n INTEGER PRIMARY KEY, v)');
    await open.execute('DELETE FROM stored_values');
    const args = values.map((value) => (value !== null && typeof value === 'object' ? new Uint8Array(value.bytes) : value));
    await open.batch(args.map((value, n) => ({ sql: 'INSERT INTO stored_values (n, v) VALUES (?, ?)', values: [n, value] })));
    const stored = await open.query('SELECT n, typeof(v) AS type, hex(v) AS hex FROM stored_values ORDER BY n');
    const found = await Promise.all(args.map((value) => open.query('SELECT n FROM stored_values WHERE v IS ?', [value])));
    return stored.map((row, n) => ({
      type: String(row['type']),
      hex: String(row['hex']),
      found: found[n]!.some((match) => match['n'] === n),
    }));
  },
};

(new URLSearchParams(window.location.search).has('damage') ? damageDatabaseFile() : Promise.resolve())
  .then(() => {
    startDatabaseEngine();
    return db.initialize();
  })
  .then(() => {
    state.textContent = DBProvider.db ? 'lista' : 'fallo';
  })
  .catch(() => {
    state.textContent = 'fallo';
  });
