import { OfflineClasses } from '../models/offline-classes';
import { Log } from '../utils/log';
import { stackOf } from '../errors/stack-of';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, rowOf } from './object-provider';
import { offlineClassesTable } from './table-definitions';

/**
 * The rows of "offline_classes": one per account, class and media kind, saved and deleted by
 * their "key" column within their owner's rows ("owner_id"), so that one account never lists,
 * resumes or removes another's downloads.
 */
export class OfflineClassesProvider extends ObjectProvider<OfflineClasses> {
  static readonly tableNameDef = offlineClassesTable.tableName;

  constructor() {
    super({ tableName: OfflineClassesProvider.tableNameDef, useSql: true });
  }

  /** The account's rows, in the table's order. */
  async getOwnedCollection(owner: string): Promise<OfflineClasses[]> {
    return this.collectionToObject(await this.db.where(this.tableName, { where: 'owner_id = ?', where_arg: [owner] }));
  }

  /** Writes the record's row for the account; answers what the save answered, or null when it failed (logged). */
  async saveOwned(record: OfflineClasses, owner: string): Promise<number | null> {
    try {
      return await this.db.save(this.tableName, record.recordKey, rowOf(record.toJson()), { key: 'key', scope: { owner_id: owner } });
    } catch (error) {
      Log.severe('Error saving item', error, stackOf(error));
      return null;
    }
  }

  /** Deletes the account's row of that record key; a failure is logged. */
  async deleteOwned(key: string, owner: string): Promise<void> {
    try {
      await this.db.deleteItem(this.tableName, key, { key: 'key', scope: { owner_id: owner } });
    } catch (error) {
      Log.severe(`Error deleting item ${key}`, error, stackOf(error));
    }
  }

  /** The class and type of every account's row: the files some download still refers to. */
  async everyAccountsMedia(): Promise<Array<{ classId: string; type: string }>> {
    const rows = await this.db.where(this.tableName, { columns: ['class_id', 'type'] });
    return rows.map((row) => ({ classId: String(row['class_id'] ?? ''), type: String(row['type'] ?? '') }));
  }

  protected override collectionToObject(rows: DbRow[]): OfflineClasses[] {
    return readableItems(rows, (row) => OfflineClasses.fromJson(row), OfflineClassesProvider.tableNameDef);
  }
}
