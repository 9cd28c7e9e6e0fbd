import type { LocalQuery } from '../models/search-filters';
import { toSqlValue, type SqlArg } from './sql-driver';

// The SQL texts of the row operations. Every name that reaches the text (table,
// key column, written columns, read columns, ordering) is checked here against
// a plain identifier pattern; every value travels as a `?` argument.
//
// Trusted: the "where" condition of a query map. It is SQL written by our own
// filter classes from their constant column names, with `?` for every value
// (the values come in "where_arg"); no text from the user or the service is
// ever part of it.

export class InvalidSqlName extends Error {
  constructor(kind: string, name: string) {
    super(`Invalid ${kind} name: ${JSON.stringify(name)}`);
    this.name = 'InvalidSqlName';
  }
}

export interface SqlStatement {
  readonly sql: string;
  readonly args: SqlArg[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const NAME = '[A-Za-z_][A-Za-z0-9_]*';
// A read column: a name, or one of a few aggregates of a name, optionally renamed ("distinct(trainer) as trainer").
const COLUMN_TERM = new RegExp(
  `^(?:\\*|${NAME}|(?:distinct|count|min|max|sum|avg)\\s*\\(\\s*(?:${NAME}|\\*)\\s*\\))(?:\\s+as\\s+${NAME})?$`,
  'i',
);
const ORDER_TERM = new RegExp(`^${NAME}(?:\\s+(?:asc|desc))?$`, 'i');

export function identifier(name: string, kind = 'column'): string {
  if (!IDENTIFIER.test(name)) throw new InvalidSqlName(kind, name);
  return name;
}

function checkedTerms(text: string, pattern: RegExp, kind: string): string {
  const terms = text.split(',').map((term) => term.trim());
  for (const term of terms) if (!pattern.test(term)) throw new InvalidSqlName(kind, term);
  return terms.join(', ');
}

function columnList(columns: readonly string[] | null | undefined): string {
  if (!columns || columns.length === 0) return '*';
  return columns.map((entry) => checkedTerms(entry, COLUMN_TERM, 'column')).join(', ');
}

function wholeNumber(value: number, kind: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`The ${kind} must be a whole number, not ${value}`);
  return value;
}

/** Checks that each value can be stored (text, number, boolean, bytes or null). */
export function sqlArgs(values: readonly unknown[] | undefined): SqlArg[] {
  return (values ?? []).map((value) => {
    toSqlValue(value as SqlArg);
    return value as SqlArg;
  });
}

function condition(query: LocalQuery | undefined): SqlStatement {
  if (query?.where === undefined || query.where.trim() === '') return { sql: '', args: [] };
  return { sql: ` WHERE ${query.where}`, args: sqlArgs(query.where_arg) };
}

export function selectStatement(table: string, query?: LocalQuery): SqlStatement {
  const where = condition(query);
  let sql = `SELECT ${columnList(query?.columns)} FROM ${identifier(table, 'table')}${where.sql}`;
  const args = [...where.args];
  if (query?.order_by !== undefined && query.order_by.trim() !== '') {
    sql += ` ORDER BY ${checkedTerms(query.order_by, ORDER_TERM, 'order')}`;
  }
  if (query?.limit != null) {
    sql += ' LIMIT ?';
    args.push(wholeNumber(query.limit, 'limit'));
  } else if (query?.offset != null) {
    sql += ' LIMIT -1';
  }
  if (query?.offset != null) {
    sql += ' OFFSET ?';
    args.push(wholeNumber(query.offset, 'offset'));
  }
  return { sql, args };
}

export function deleteStatement(table: string, query?: LocalQuery): SqlStatement {
  const where = condition(query);
  return { sql: `DELETE FROM ${identifier(table, 'table')}${where.sql}`, args: where.args };
}

/** Columns a row must also match beside its key, where a key is unique only within them (one account's rows). */
export type KeyScope = Readonly<Record<string, string>>;

function scopeTerms(scope: KeyScope | undefined): { sql: string; args: string[] } {
  const entries = Object.entries(scope ?? {});
  return { sql: entries.map(([column]) => ` AND ${identifier(column, 'key')} = ?`).join(''), args: entries.map(([, value]) => value) };
}

/** The key lookup "<key> = ?" (and the scope's columns) as a query map. */
export function keyQuery(key: string, id: string, scope?: KeyScope): LocalQuery {
  const terms = scopeTerms(scope);
  return { where: `${identifier(key, 'key')} = ?${terms.sql}`, where_arg: [id, ...terms.args] };
}

type RowValues = Readonly<Record<string, SqlArg>>;

function writtenEntries(row: RowValues): [string, SqlArg][] {
  return Object.entries(row)
    .filter(([, value]) => value !== undefined)
    .map(([column, value]) => [identifier(column), value]);
}

export function insertStatement(table: string, row: RowValues): SqlStatement {
  const entries = writtenEntries(row);
  const columns = entries.map(([column]) => column).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${identifier(table, 'table')} (${columns}) VALUES (${marks})`,
    args: sqlArgs(entries.map(([, value]) => value)),
  };
}

/**
 * "INSERT ... ON CONFLICT(<key>) DO UPDATE": the row, or, where a row of that key is
 * already there, its columns written on it but the key and the `kept` ones.
 */
export function upsertStatement(table: string, key: string, row: RowValues, kept: readonly string[]): SqlStatement {
  const insert = insertStatement(table, row);
  const assignments = writtenEntries(row)
    .map(([column]) => column)
    .filter((column) => column !== key && !kept.includes(column))
    .map((column) => `${column} = excluded.${column}`);
  return { sql: `${insert.sql} ON CONFLICT(${identifier(key, 'key')}) DO UPDATE SET ${assignments.join(', ')}`, args: insert.args };
}

export function updateStatement(table: string, key: string, id: string, row: RowValues, scope?: KeyScope): SqlStatement {
  const entries = writtenEntries(row);
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  const terms = scopeTerms(scope);
  return {
    sql: `UPDATE ${identifier(table, 'table')} SET ${assignments} WHERE ${identifier(key, 'key')} = ?${terms.sql}`,
    args: [...sqlArgs(entries.map(([, value]) => value)), id, ...terms.args],
  };
}

/** "UPDATE <table> SET ... [WHERE ...]": the same values on every row the query map selects. */
export function updateWhereStatement(table: string, row: RowValues, query?: LocalQuery): SqlStatement {
  const entries = writtenEntries(row);
  const where = condition(query);
  return {
    sql: `UPDATE ${identifier(table, 'table')} SET ${entries.map(([column]) => `${column} = ?`).join(', ')}${where.sql}`,
    args: [...sqlArgs(entries.map(([, value]) => value)), ...where.args],
  };
}
