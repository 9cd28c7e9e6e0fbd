import type { SqlRow, SqlValue } from '../sql-driver';

// The trainer of the older "trainers" table, in the shape of the trainer map
// that the class records read.

export interface LegacyTrainer {
  avatar_url: SqlValue | undefined;
  full_name: SqlValue | undefined;
  id: SqlValue | undefined;
}

export function legacyTrainer(row: SqlRow): LegacyTrainer {
  return { avatar_url: row['image'], full_name: row['full_name'], id: row['id'] };
}
