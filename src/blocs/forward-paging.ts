import { unseenItems } from './unseen-items';

// The forward paging that the list blocs share: the first read gives the first page; each later
// read continues from the cursor the repository left, adding only rows the list does not show yet.

/** What a paged repository tells after a read: whether more follows, and the request for it. */
export interface PageCursorSource {
  readonly hasMore: boolean | null;
  readonly nextRequest: string | null;
}

export interface PagedList<T> {
  readonly items: T[];
  readonly hasNextPage: boolean;
  readonly cursor: string | null;
}

/**
 * The list after one more page. `shown` is null while nothing is loaded yet; `read` reads the
 * page at a cursor (null: the first). Null when the list has no further page.
 */
export async function readNextPage<T extends { readonly id: unknown }>(
  source: PageCursorSource,
  shown: readonly T[] | null,
  cursor: string | null,
  read: (cursor: string | null) => Promise<readonly T[] | null>,
): Promise<PagedList<T> | null> {
  if (shown === null) return { items: [...((await read(null)) ?? [])], hasNextPage: source.hasMore === true, cursor: source.nextRequest };
  // Without the request of the next page a read would give the first page again.
  if (cursor === null) return null;
  const page = (await read(cursor)) ?? [];
  if (page.length === 0) return null;
  return { items: [...shown, ...unseenItems(shown, page)], hasNextPage: source.hasMore === true, cursor: source.nextRequest };
}
