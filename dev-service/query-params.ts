// Reads the query parameters of a request: filters, include paths, sparse
// fieldsets, paging and order. Anything else is refused with a 400.
import { badRequest } from './api-error';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './settings';

export interface SortKey {
  field: string;
  descending: boolean;
}

export interface RequestQuery {
  /** Filter name → the values given, in order (a "filters[name][]" list gives several). */
  filters: Map<string, string[]>;
  /** Relationship paths to include, each split at its dots. */
  include: string[][];
  /** Resource type → the member names to keep. */
  fields: Map<string, Set<string>>;
  limit: number;
  /** Whether the request named a limit itself. */
  limitGiven: boolean;
  offset: number;
  /** The position to continue from; absent or empty means the first page. */
  cursor?: string;
  sort: SortKey[];
}

const FILTER = /^filters\[([A-Za-z0-9_]+)\](\[\])?$/;
const FIELDS = /^fields\[([A-Za-z0-9_]+)\]$/;

function count(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`${name} debe ser un número entero entre ${min} y ${max}`, { parameter: name });
  }
  return Number(text);
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Parses the query; `single` refuses the parameters that only apply to collections. */
export function parseQuery(params: URLSearchParams, single: boolean): RequestQuery {
  const query: RequestQuery = {
    filters: new Map(),
    include: [],
    fields: new Map(),
    limit: DEFAULT_PAGE_SIZE,
    limitGiven: false,
    offset: 0,
    sort: [],
  };
  for (const [name, value] of params) {
    const filter = FILTER.exec(name);
    const fields = FIELDS.exec(name);
    if (fields) {
      query.fields.set(fields[1], new Set(list(value)));
    } else if (name === 'include') {
      query.include.push(...list(value).map((path) => path.split('.')));
    } else if (single) {
      throw badRequest(`El parámetro ${name} no se admite en la lectura de un recurso`, { parameter: name });
    } else if (filter) {
      query.filters.set(filter[1], [...(query.filters.get(filter[1]) ?? []), value]);
    } else if (name === 'limit') {
      query.limit = count(name, value, 1, MAX_PAGE_SIZE);
      query.limitGiven = true;
    } else if (name === 'offset') {
      query.offset = count(name, value, 0, Number.MAX_SAFE_INTEGER);
    } else if (name === 'cursor') {
      if (value !== '') query.cursor = value;
    } else if (name === 'sort') {
      query.sort = list(value).map((key) =>
        key.startsWith('-') ? { field: key.slice(1), descending: true } : { field: key, descending: false },
      );
    } else if (name === 'order') {
      // The app's free-form filters name a column to order by, newest first.
      query.sort = [{ field: value, descending: true }];
    } else {
      throw badRequest(`Parámetro desconocido: ${name}`, { parameter: name });
    }
  }
  return query;
}
