/*
 * Checks the text that JsonApiQuery.getQuery builds, with one table of query maps and the exact
 * string expected for each. Plain string equality pins down the part order, the separators and the
 * lack of escaping together.
 */
import { describe, expect, it } from 'vitest';
import type { SearchFilters } from '../models/search-filters';
import { JsonApiQuery, type JsonApiQueryMap } from './json-api-query';

/**
 * getQuery returns an empty object because the query text is taken from getJsonApiFilters alone.
 */
function filters(text: string): SearchFilters {
  return { getJsonApiFilters: () => text, getQuery: () => ({}) };
}

describe('JsonApiQuery.getQuery', () => {
  // Empty text is still a part: filters('') pushes '' before "include=media", so the join gives
  // "&include=media". An empty fields list joins to '' in the same way.
  it.each<[string, JsonApiQueryMap, string]>([
    ['empty map', {}, ''],
    ['only unknown keys', { page: 3, other: 'x' }, ''],
    [
      'every part in the fixed order, whatever the map order',
      {
        sort: '-published_at',
        limit: 20,
        fields: ['fields[training]=seconds', 'fields[user]=name'],
        include: 'trainer',
        filters: filters('filter[level]=2&filter[category]=1'),
      },
      'filter[level]=2&filter[category]=1&include=trainer&fields[training]=seconds&fields[user]=name&limit=20&sort=-published_at',
    ],
    ['empty filters text keeps its place', { filters: filters(''), include: 'media' }, '&include=media'],
    ['limit given as text', { limit: '24' }, 'limit=24'],
    ['nothing is escaped', { include: 'a b,c&d', sort: 'ñ' }, 'include=a b,c&d&sort=ñ'],
    ['an empty fields list is an empty part', { fields: [], limit: 5 }, '&limit=5'],
    [
      'a filters value that is not a filters object is ignored',
      { filters: 'filter[x]=1' as unknown as SearchFilters, sort: 'id' },
      'sort=id',
    ],
  ])('%s', (_name, query, expected) => {
    expect(JsonApiQuery.getQuery(query)).toBe(expected);
  });
});
