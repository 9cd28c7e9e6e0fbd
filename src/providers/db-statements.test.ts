/*
 * Checks the SQL text and argument list the statement builders return, without running them on a
 * database. Values are expected as question marks with their arguments in matching order, while
 * table and column names become part of the text and must be refused with InvalidSqlName when they
 * carry other SQL. Values of an unusable kind are expected to raise TypeError instead.
 */
import { describe, expect, it } from 'vitest';
import type { LocalQuery } from '../models/search-filters';
import {
  deleteStatement,
  insertStatement,
  InvalidSqlName,
  keyQuery,
  selectStatement,
  updateStatement,
  upsertStatement,
} from './db-statements';

describe('row statements', () => {
  // Arguments follow the order of the marks: the where values 1 and '2' keep their types, then
  // come limit 24 and offset 48. SQLite accepts OFFSET only after LIMIT, so an offset alone gets
  // LIMIT -1, which means no bound.
  it.each<[string, LocalQuery | undefined, string, unknown[]]>([
    ['no query', undefined, 'SELECT * FROM training_classes', []],
    [
      'every entry',
      {
        columns: ['id', 'title'],
        where: '1 and category_nr in (?, ?)',
        where_arg: [1, '2'],
        order_by: 'published_at DESC, id asc',
        limit: 24,
        offset: 48,
      },
      'SELECT id, title FROM training_classes WHERE 1 and category_nr in (?, ?) ORDER BY published_at DESC, id asc LIMIT ? OFFSET ?',
      [1, '2', 24, 48],
    ],
    [
      'distinct columns',
      { columns: ['distinct(training_type_nr) as training_type_nr, training_type'] },
      'SELECT distinct(training_type_nr) as training_type_nr, training_type FROM training_classes',
      [],
    ],
    ['columns present but null', { columns: null, limit: 5 }, 'SELECT * FROM training_classes LIMIT ?', [5]],
    ['offset without limit', { offset: 10 }, 'SELECT * FROM training_classes LIMIT -1 OFFSET ?', [10]],
  ])('select with %s', (_case, query, sql, args) => {
    expect(selectStatement('training_classes', query)).toEqual({ sql, args });
  });

  it('builds writes with one argument per value and leaves undefined entries out', () => {
    // The boolean is handed on unchanged here; the provider's save steps pass the arguments
    // through toSqlValues afterwards.
    expect(insertStatement('items', { id: 'a', data: '{}', gone: undefined, flag: true })).toEqual({
      sql: 'INSERT INTO items (id, data, flag) VALUES (?, ?, ?)',
      args: ['a', '{}', true],
    });
    // Unlike undefined, null is written. The key's value comes last because WHERE follows SET.
    expect(updateStatement('offline_classes', 'key', '7_video_sd', { status: 'x', retries: null })).toEqual({
      sql: 'UPDATE offline_classes SET status = ?, retries = ? WHERE key = ?',
      args: ['x', null, '7_video_sd'],
    });
    // On a conflict created_at keeps its stored value, since the last argument excludes it from
    // SET; id is left out as the conflict key.
    expect(upsertStatement('items', 'id', { id: 'a', data: '{}', gone: undefined, created_at: 1 }, ['created_at'])).toEqual({
      sql: 'INSERT INTO items (id, data, created_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data',
      args: ['a', '{}', 1],
    });
    expect(deleteStatement('items', keyQuery('id', '5'))).toEqual({ sql: 'DELETE FROM items WHERE id = ?', args: ['5'] });
    // A query without where deletes the whole table, which the provider's clean relies on.
    expect(deleteStatement('items', {})).toEqual({ sql: 'DELETE FROM items', args: [] });
  });

  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table of cases is built.
  it.each<[string, () => unknown]>([
    ['table', () => selectStatement('items; DROP TABLE items')],
    ['read column', () => selectStatement('items', { columns: ['id', 'data FROM items; --'] })],
    ['read column with a sub-query', () => selectStatement('items', { columns: ['(SELECT data FROM items) as x'] })],
    ['order', () => selectStatement('items', { order_by: 'id DESC; DROP TABLE items' })],
    ['order term', () => selectStatement('items', { order_by: 'id, (CASE WHEN 1 THEN id END)' })],
    ['key', () => keyQuery('id = id OR 1', 'x')],
    ['written column', () => insertStatement('items', { 'id) VALUES (1); --': 'x' })],
    ['updated column', () => updateStatement('items', 'id', 'a', { 'data = 1, id': 'x' })],
    ['conflict key', () => upsertStatement('items', 'id) DO NOTHING; --', { id: 'a' }, [])],
  ])('refuses a hostile %s name', (_case, build) => {
    expect(build).toThrow(InvalidSqlName);
  });

  // The second case has a valid limit of 1, so only its offset can cause the refusal.
  it.each<[string, LocalQuery]>([
    ['limit', { limit: 1.5 }],
    ['offset', { limit: 1, offset: Number.NaN }],
  ])('refuses a %s that is not a whole number', (_case, query) => {
    expect(() => selectStatement('items', query)).toThrow(TypeError);
  });

  it('refuses where arguments SQLite cannot store', () => {
    expect(() => selectStatement('items', { where: 'id = ?', where_arg: [{ id: 1 }] })).toThrow(TypeError);
  });
});
