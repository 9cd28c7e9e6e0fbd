import { Preferences } from '../models/preferences';
import { ObjectProvider } from './object-provider';
import type { TableName } from './table-definitions';

// The user's preferences live only on the device: one row of "items" per user,
// holding the stored form of the one Preferences object of the process.

export class PreferencesProvider extends ObjectProvider<Preferences> {
  static readonly tableNameDef: TableName = 'items';

  constructor(readonly userId: string) {
    super({ tableName: PreferencesProvider.tableNameDef, useSql: false, itemId: `preferences_${userId}` });
  }

  /**
   * Loads the user's row into the shared object and answers that object. A user
   * without a row starts from fresh settings when the object held another
   * user's, so no setting carries over from one account to the next.
   */
  override async getLocal(): Promise<Preferences> {
    const preferences = new Preferences();
    const row = await this.db.load(this.tableName, this.itemId as string);
    if (row === null) {
      if (preferences.userId !== null && preferences.userId !== this.userId) preferences.clearStored();
    } else {
      const data: unknown = JSON.parse(String(row['data']));
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError(`The row ${this.itemId} holds no JSON object`);
      }
      preferences.fromJson(data as Record<string, unknown>);
    }
    preferences.userId = this.userId;
    return preferences;
  }

  /** Writes the row; a failed write reaches the caller, so a lost change is never reported as saved. */
  override async updateItem(preferences: Preferences): Promise<Preferences> {
    const itemId = this.itemId as string;
    await this.db.save(this.tableName, itemId, { id: itemId, data: JSON.stringify(preferences.toJson()) }, { key: 'id' });
    return preferences;
  }
}
