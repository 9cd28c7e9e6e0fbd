// A collection read: the viewer's resources of a type, filtered, ordered and
// cut into cursor pages whose links carry the limit and the next cursor.
import { badRequest } from './api-error';
import { checkInclude, includedResources, isVisible, resourceObject, viewOf } from './json-api-document';
import type { JsonObject, JsonValue } from './json-value';
import type { SortKey, RequestQuery } from './query-params';
import type { ResourceKind, ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

/**
 * The cursor holds a position in the ordered list, not a record, so records added or removed
 * between two requests shift the later pages. Base64url needs no escaping in a link.
 */
function encodeCursor(start: number): string {
  return Buffer.from(JSON.stringify({ start })).toString('base64url');
}

function decodeCursor(cursor: string): number {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    const start = (value as { start?: unknown }).start;
    // A start beyond the end is accepted and simply gives an empty page.
    if (typeof start === 'number' && Number.isInteger(start) && start >= 0) return start;
  } catch {
    // falls through to the refusal
  }
  // Reached both by text that cannot be parsed and by JSON without a usable start; a JSON null
  // throws inside the try and ends here as well.
  throw badRequest('El cursor no es válido', { parameter: 'cursor' });
}

function isMissing(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Values of different types are compared as text, in Spanish order.
 */
function compareValues(a: JsonValue, b: JsonValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return String(a).localeCompare(String(b), 'es');
}

/**
 * Numeric ids compare as numbers, so "9" comes before "10".
 */
function compareIds(a: string, b: string): number {
  return /^\d+$/.test(a) && /^\d+$/.test(b) ? Number(a) - Number(b) : a.localeCompare(b);
}

function sortResources(resources: StoredResource[], keys: SortKey[], context: ServiceContext): StoredResource[] {
  // Sorts by the attributes of the view, built once per resource rather than at every comparison.
  const rows = resources.map((resource) => ({ resource, attributes: viewOf(resource, context).attributes }));
  rows.sort((a, b) => {
    for (const { field, descending } of keys) {
      const valueA = field === 'id' ? Number(a.resource.id) : a.attributes[field];
      const valueB = field === 'id' ? Number(b.resource.id) : b.attributes[field];
      // Missing values go last whatever the direction.
      if (isMissing(valueA) || isMissing(valueB)) {
        // Returns before the direction is applied, which keeps missing values last in descending
        // order too. When both are missing, the next key decides.
        if (isMissing(valueA) !== isMissing(valueB)) return isMissing(valueA) ? 1 : -1;
        continue;
      }
      const order = compareValues(valueA, valueB);
      if (order !== 0) return descending ? -order : order;
    }
    // A final order by id makes the sort repeatable, so that pages cut in separate requests fit
    // together.
    return compareIds(a.resource.id, b.resource.id);
  });
  return rows.map((row) => row.resource);
}

/** The request URL with its parameters re-encoded, limit set and cursor replaced. */
function pageLink(base: string, params: URLSearchParams, limit: number, cursor: string | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    // The next link drops the offset because its cursor replaces it; the self link keeps it.
    if (name === 'limit' || name === 'cursor' || (cursor !== undefined && name === 'offset')) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  parts.push(`limit=${limit}`);
  const current = params.get('cursor');
  // The empty cursor is not undefined, so it is still written into the link of the last page.
  if (cursor !== undefined) parts.push(`cursor=${cursor}`);
  else if (current) parts.push(`cursor=${encodeURIComponent(current)}`);
  return `${base}?${parts.join('&')}`;
}

export function readCollection(
  kind: ResourceKind,
  query: RequestQuery,
  context: ServiceContext,
  base: string,
  params: URLSearchParams,
): JsonObject {
  // Checked before any resource is read, so an unknown filter is refused even when the list would
  // be empty.
  for (const name of query.filters.keys()) {
    if (!kind.filters?.[name]) throw badRequest(`Filtro desconocido: ${name}`, { parameter: `filters[${name}]` });
  }
  checkInclude(kind.type, query.include, context);
  const matching = context.store
    .list(kind.type)
    .filter(
      (resource) =>
        isVisible(resource, context) &&
        (kind.scope?.(resource, query.filters, context) ?? true) &&
        [...query.filters].every(([name, values]) => kind.filters?.[name]?.(resource, values, context, query.filters)),
    );
  const ordered = sortResources(matching, query.sort.length > 0 ? query.sort : (kind.defaultSort ?? []), context);
  // An empty cursor counts as none, and the offset applies.
  const start = query.cursor ? decodeCursor(query.cursor) : query.offset;
  const page = ordered.slice(start, start + query.limit);
  // With 16 results and a limit of 7, the next starts are 7 and 14; then 21 is past the end and
  // the cursor is empty.
  const nextStart = start + query.limit;
  const document: JsonObject = {
    jsonapi: { version: '1.0' },
    data: page.map((resource) => resourceObject(resource, context, query.fields)),
    links: {
      self: pageLink(base, params, query.limit, undefined),
      // The last page still gets a next link, with an empty cursor: the app reads one on every page.
      next: pageLink(base, params, query.limit, nextStart < ordered.length ? encodeCursor(nextStart) : ''),
    },
  };
  // Collects related resources for this page only, not for the whole result.
  const included = includedResources(page, query.include, context);
  if (included.length > 0) document.included = included.map((resource) => resourceObject(resource, context, query.fields));
  const meta = kind.collectionMeta?.(context);
  if (meta) document.meta = meta;
  return document;
}
