// A page of the test builds that opens the app's real browser database, so that
// browser tests can write, reload and check what survived.
import { databaseOwnership } from '../../providers/database-ownership';
import { startDatabaseEngine } from '../../providers/db-environment';
import { DBProvider } from '../../providers/db-provider';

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
}

const queued: Promise<void>[] = [];

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

startDatabaseEngine();
const db = DBProvider.provider;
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
};

db.initialize()
  .then(() => {
    state.textContent = DBProvider.db ? 'lista' : 'fallo';
  })
  .catch(() => {
    state.textContent = 'fallo';
  });
