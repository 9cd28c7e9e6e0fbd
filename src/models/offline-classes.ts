import { offlineClassKey, offlineClassRow, type OfflineClassRow } from './legacy/offline-class-row';

const TABLE_NAME = 'offline_classes';

function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * The download record of one class and media kind. One object is shared by the download
 * manager, its status events and whoever asked for it, so a change is seen by all of them.
 */
export class OfflineClasses {
  static readonly tableName = TABLE_NAME;
  static readonly createTable =
    'create table if not exists ' +
    TABLE_NAME +
    ' (' +
    ' id INTEGER primary key' +
    ',type VARCHAR(256)' +
    ',key VARCHAR(256)' +
    ',status VARCHAR(256)' +
    ',retries INTEGER' +
    ',class_id VARCHAR(32)' +
    ',progress VARCHAR(256)' +
    ',created_at date' +
    ',updated_at date' +
    ')';

  /** In memory only: what the save of the row answered. */
  id: number | null = null;
  /** Computed when read from a row; a record made for a new download leaves it unset. */
  key: string | null = null;

  constructor(
    public type: string,
    public status: string | null,
    public classId: string,
    public progress: string | null = '0',
  ) {}

  /** The row's own "key", "id", "retries" and dates are not read: the key is computed again. */
  static fromJson(map: Record<string, unknown>): OfflineClasses {
    const record = new OfflineClasses(String(map['type'] ?? ''), text(map['status']), String(map['class_id'] ?? ''), text(map['progress']));
    record.key = record.recordKey;
    return record;
  }

  /** The key of the record's row: class id, "_" and its own type. */
  get recordKey(): string {
    return offlineClassKey(this.classId, this.type);
  }

  toJson(): OfflineClassRow {
    return offlineClassRow(this);
  }

  toString(): string {
    return `OfflineClasses(${this.classId}, ${this.type}, ${this.status}, ${this.progress})`;
  }
}
