import { OfflineClasses } from '../models/offline-classes';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems } from './object-provider';
import { offlineClassesTable } from './table-definitions';

/** The rows of "offline_classes": one per class and media kind, saved and deleted by their "key" column. */
export class OfflineClassesProvider extends ObjectProvider<OfflineClasses> {
  static readonly tableNameDef = offlineClassesTable.tableName;

  constructor() {
    super({ tableName: OfflineClassesProvider.tableNameDef, useSql: true });
  }

  protected override collectionToObject(rows: DbRow[]): OfflineClasses[] {
    return readableItems(rows, (row) => OfflineClasses.fromJson(row), OfflineClassesProvider.tableNameDef);
  }
}
