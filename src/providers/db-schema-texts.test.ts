/*
 * Compares the creation and migration statements from db-migrations, character for character, with
 * the copies written out below. Order counts as much as wording, because each copy is looked up at
 * its own position in the list the module returns. No database is opened, so a pass says nothing
 * about whether SQLite accepts a statement. The length test covers statements that have no copy,
 * and the two tables of cases then compare the texts one by one.
 */
import { describe, expect, it } from 'vitest';
import { creationStatements, migrationStatements } from './db-migrations';

// The exact texts every installed file was built with: a changed type, default or
// blank here would give new files a schema that older files never reach.
const CREATION: readonly [string, string][] = [
  [
    'items',
    'create table if not exists items (id VARCHAR(32) primary key,data OBJECT,updated_at INTEGER,created_at INTEGER)',
  ],
  [
    'training_classes',
    'create table if not exists training_classes ( id INTEGER primary key,title VARCHAR(256),short_title TEXT,free INTEGER(1),subtitle TEXT,content TEXT,express_class INTEGER(1),is_new INTEGER(1),is_black INTEGER(1),is_favourite INTEGER(1),trainer_id INTEGER,trainer OBJECT,training_type VARCHAR(64),training_type_nr INTEGER,secondary_training_type_nr INTEGER,category_nr INTEGER,official INTEGER,is_offline INTEGER(1) default 0,level_nr INTEGER,vovever_force_points INTEGER,vovever_resistance_points INTEGER,vovever_flexibility_points INTEGER,vovever_mind_points INTEGER,duration_training INTEGER,delay_seconds INTEGER,duration_seconds INTEGER,published_at date,published_at_timestamp INTEGER,comments_count INTEGER,training_seconds INTEGER,media TEXT,cover OBJECT,materials OBJECT,progression OBJECT,updated_at date,created_at date)',
  ],
  [
    'trainings',
    'create table if not exists trainings ( id INTEGER primary key,guid VARCHAR(256),training_date date,training_date_timestamp INTEGER,force_points INTEGER,resistance_points INTEGER,flexibility_points INTEGER,mind_points INTEGER,trainer_name VARCHAR(256),trainer_id VARCHAR(256),training_class_id INTEGER,difficulty_rating INTEGER,training_class_rating INTEGER,category_nr INTEGER,short_title TEXT,kcal INTEGER,km INTEGER,mean_frequency INTEGER,seconds INTEGER,subtitle TEXT,has_heart_rate int(1),has_gps int(1),has_annotation int(1),heart_rate TEXT,gps TEXT,annotation TEXT,location_name TEXT,need_sync int(1) default true,updated_at date,created_at date)',
  ],
  [
    'offline_classes',
    'create table if not exists offline_classes ( id INTEGER primary key,type VARCHAR(256),key VARCHAR(256),status VARCHAR(256),retries INTEGER,class_id VARCHAR(32),progress VARCHAR(256),created_at date,updated_at date)',
  ],
  [
    'playlists',
    'create table if not exists playlists ( id INTEGER primary key,title VARCHAR(256),position INTEGER,parent_id INTEGER,is_favourite INTEGER(1),depth INTEGER default 0,followers_count INTEGER,image TEXT,content TEXT,has_items INTEGER(1),updated_at date,created_at date)',
  ],
  [
    'virtual_training_classes',
    'create table if not exists virtual_training_classes (id INTEGER primary key,guid TEXT,user_id INTEGER,training_date DATETIME,training_class_id INTEGER,training_class_rating INTEGER,trainer_id INTEGER,trainer_rating INTEGER,kcal INTEGER,km FLOAT,mean_frequency INTEGER,difficulty_rating INTEGER,done BOOLEAN,deleted BOOLEAN,updated_at DATETIME,created_at DATETIME)',
  ],
];

// Statement n takes a file from version n to n + 1 (the first keeps its trailing blank).
const MIGRATIONS: readonly string[] = [
  'ALTER TABLE training_classes ADD column graph TEXT ',
  'ALTER TABLE playlists ADD column has_children INTEGER(1)',
  'ALTER TABLE training_classes ADD column secondary_training_type VARCHAR(64)',
  'ALTER TABLE training_classes ADD column medias VARCHAR(128)',
  'ALTER TABLE training_classes ADD column materials_info VARCHAR(64)',
  'ALTER TABLE training_classes ADD column kcal INTEGER',
  'ALTER TABLE virtual_training_classes ADD column cover TEXT',
  'ALTER TABLE training_classes ADD column sharing_requests_count INTEGER',
  'ALTER TABLE training_classes ADD column progression_watts OBJECT',
  'ALTER TABLE training_classes ADD column graph_watts OBJECT',
  'ALTER TABLE trainings ADD column type_graph INTEGER',
];

describe('schema texts', () => {
  // The cases further down run over the copies, so a statement appended in db-migrations would be
  // reached by none of them; the lengths catch it. An intended new migration also needs its text
  // at the end of MIGRATIONS.
  it('hold no statement beyond those below', () => {
    expect(creationStatements()).toHaveLength(CREATION.length);
    // With eleven steps a file of version 1 ends at version 12, so an added or lost step also
    // shifts the final version.
    expect(migrationStatements()).toHaveLength(MIGRATIONS.length);
  });

  // Adding one to the index makes the test names count from 1: items is reported as statement 1
  // and read back at index 0.
  it.each(CREATION.map(([table, text], index) => [index + 1, table, text] as const))(
    'creation statement %i creates %s with its exact text',
    (position, _table, text) => {
      expect(creationStatements()[position - 1]).toBe(text);
    },
  );

  // The %j prints the text in JSON quotes, which makes the trailing blank of the first statement
  // visible in the test name.
  it.each(MIGRATIONS.map((text, index) => [index + 1, text] as const))(
    'migration statement %i is exactly %j',
    (n, text) => {
      // For n = 2 this reads index 1, the has_children step that takes a file from version 2 to 3.
      // Nothing is trimmed, so blanks count.
      expect(migrationStatements()[n - 1]).toBe(text);
    },
  );
});
