// A page of the test builds that opens the app's real browser database, so that
// browser tests can write, reload and check what survived.
import { DBProvider } from '../../providers/db-provider';

interface DbHarness {
  saveTitle(id: string, title: string): Promise<void>;
  saveMany(count: number, title: string): Promise<void>;
  titles(): Promise<Record<string, string>>;
  version(): Promise<number>;
}

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

const db = DBProvider.provider;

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
};

db.initialize()
  .then(() => {
    document.getElementById('state')!.textContent = DBProvider.db ? 'lista' : 'fallo';
  })
  .catch(() => {
    document.getElementById('state')!.textContent = 'fallo';
  });
