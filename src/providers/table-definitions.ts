// The creation statements of the local tables, each describing its table as it
// stood at schema version 1 (later columns come from the migration list). The
// records that own the rows re-export their statement from here, so that the
// schema can be built before those records exist.

import { OfflineClasses } from '../models/offline-classes';
import { Training } from '../models/training';

export interface TableDefinition {
  readonly tableName: string;
  readonly createTable: string;
}

function createStatement(tableName: string, columns: readonly string[], opening: string): string {
  return `create table if not exists ${tableName} (${opening}${columns.join(',')})`;
}

/** The key/blob table of the repositories in blob mode: one JSON text per stored object. */
export class Items {
  static readonly tableName = 'items';
  static readonly createTable = createStatement(
    Items.tableName,
    ['id VARCHAR(32) primary key', 'data OBJECT', 'updated_at INTEGER', 'created_at INTEGER'],
    '',
  );
}

export const trainingClassesTable = {
  tableName: 'training_classes',
  createTable: createStatement(
    'training_classes',
    [
      'id INTEGER primary key',
      'title VARCHAR(256)',
      'short_title TEXT',
      'free INTEGER(1)',
      'subtitle TEXT',
      'content TEXT',
      'express_class INTEGER(1)',
      'is_new INTEGER(1)',
      'is_black INTEGER(1)',
      'is_favourite INTEGER(1)',
      'trainer_id INTEGER',
      'trainer OBJECT',
      'training_type VARCHAR(64)',
      'training_type_nr INTEGER',
      'secondary_training_type_nr INTEGER',
      'category_nr INTEGER',
      'official INTEGER',
      'is_offline INTEGER(1) default 0',
      'level_nr INTEGER',
      'vovever_force_points INTEGER',
      'vovever_resistance_points INTEGER',
      'vovever_flexibility_points INTEGER',
      'vovever_mind_points INTEGER',
      'duration_training INTEGER',
      'delay_seconds INTEGER',
      'duration_seconds INTEGER',
      'published_at date',
      'published_at_timestamp INTEGER',
      'comments_count INTEGER',
      'training_seconds INTEGER',
      'media TEXT',
      'cover OBJECT',
      'materials OBJECT',
      'progression OBJECT',
      'updated_at date',
      'created_at date',
    ],
    ' ',
  ),
} as const satisfies TableDefinition;

// The training record carries its own statement, since it also builds the rows.
export const trainingsTable = {
  tableName: Training.tableName,
  createTable: Training.createTable,
} as const satisfies TableDefinition;

// The download record carries its own statement, like the training record.
export const offlineClassesTable = {
  tableName: OfflineClasses.tableName,
  createTable: OfflineClasses.createTable,
} as const satisfies TableDefinition;

export const playlistsTable = {
  tableName: 'playlists',
  createTable: createStatement(
    'playlists',
    [
      'id INTEGER primary key',
      'title VARCHAR(256)',
      'position INTEGER',
      'parent_id INTEGER',
      'is_favourite INTEGER(1)',
      'depth INTEGER default 0',
      'followers_count INTEGER',
      'image TEXT',
      'content TEXT',
      'has_items INTEGER(1)',
      'updated_at date',
      'created_at date',
    ],
    ' ',
  ),
} as const satisfies TableDefinition;

export const virtualTrainingClassesTable = {
  tableName: 'virtual_training_classes',
  createTable: createStatement(
    'virtual_training_classes',
    [
      'id INTEGER primary key',
      'guid TEXT',
      'user_id INTEGER',
      'training_date DATETIME',
      'training_class_id INTEGER',
      'training_class_rating INTEGER',
      'trainer_id INTEGER',
      'trainer_rating INTEGER',
      'kcal INTEGER',
      'km FLOAT',
      'mean_frequency INTEGER',
      'difficulty_rating INTEGER',
      'done BOOLEAN',
      'deleted BOOLEAN',
      'updated_at DATETIME',
      'created_at DATETIME',
    ],
    '',
  ),
} as const satisfies TableDefinition;

/** The tables in the order in which a new database creates them. */
export const tableDefinitions: readonly TableDefinition[] = [
  Items,
  trainingClassesTable,
  trainingsTable,
  offlineClassesTable,
  playlistsTable,
  virtualTrainingClassesTable,
];

/** The name of a local table. */
export type TableName =
  | typeof Items.tableName
  | typeof trainingClassesTable.tableName
  | typeof trainingsTable.tableName
  | typeof offlineClassesTable.tableName
  | typeof playlistsTable.tableName
  | typeof virtualTrainingClassesTable.tableName;
