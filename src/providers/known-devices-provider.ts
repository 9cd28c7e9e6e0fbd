import { KnownDevices } from '../models/known-devices';
import { ObjectProvider } from './object-provider';
import type { TableName } from './table-definitions';

/** The known sensors in the row "known_devices" of "items". */
export class KnownDevicesProvider extends ObjectProvider<KnownDevices> {
  static readonly tableNameDef: TableName = 'items';
  static readonly itemIdDef = 'known_devices';

  constructor(private readonly table: () => KnownDevices = () => KnownDevices.instance) {
    super({ tableName: KnownDevicesProvider.tableNameDef, useSql: false, itemId: KnownDevicesProvider.itemIdDef });
  }

  /** Fills the process's table from the row, when there is one, and answers it. */
  override async getLocal(): Promise<KnownDevices> {
    const table = this.table();
    const row = await this.db.load(this.tableName, KnownDevicesProvider.itemIdDef);
    if (row === null) return table;
    const data: unknown = JSON.parse(String(row['data']));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('The known devices row holds no JSON object');
    table.fromJson(data as Record<string, unknown>);
    return table;
  }

  /** Writes the table; a failed write reaches the caller, so it is never taken for stored. */
  override async updateItem(knownDevices: KnownDevices): Promise<KnownDevices> {
    const id = KnownDevicesProvider.itemIdDef;
    await this.db.save(this.tableName, id, { id, data: JSON.stringify(knownDevices.toJson()) }, { key: 'id' });
    return knownDevices;
  }
}
