import { Unauthorized } from '../errors/api-errors';
import type { LocalQuery, SearchFilters } from '../models/search-filters';
import { Graphql } from '../utils/connectivity';
import { Log } from '../utils/log';
import { AccountScope, accountRowId, type AccountRowName } from './account-scope';
import { DBProvider, type DbRow, type DbRowInput, type DbValue } from './db-provider';
import type { TableName } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The base of every repository: reads go to the service first and fall back to
// the local copy; what the service gave is kept locally without making the
// caller wait; each provider remembers the paging state of the last page read.

/** What the base reads of a stored model: its id and its row or JSON map. */
export interface StoredModel {
  readonly id: unknown;
  toJson(): Record<string, unknown>;
}

export interface ObjectProviderOptions {
  tableName: TableName;
  /** One row per object when true (default); false with an itemId keeps one JSON row. */
  useSql?: boolean;
  /** The id of the single row in blob mode ("user", "profile", "preferences_<id>"...). */
  itemId?: string | null;
  /** The single row belongs to the signed-in account: it is kept per account (see AccountScope). */
  accountRow?: AccountRowName;
}

export interface CollectionRequest {
  /** The nextRequest of the previous page: a service next link, or a local "?offset=&limit=" cursor. */
  cursor?: string | null;
  filters?: SearchFilters | null;
}

/** A local page cursor has no scheme, host or path: only "offset" and "limit". */
export function isLocalCursor(cursor: string): boolean {
  return cursor.startsWith('?');
}

export function localCursor(offset: number, limit: number): string {
  return `?offset=${offset}&limit=${limit}`;
}

function integerParameter(params: URLSearchParams, name: string): number {
  const text = params.get(name);
  const value = text === null ? NaN : Number(text);
  if (!Number.isInteger(value)) throw new RangeError(`The local cursor has no integer "${name}"`);
  return value;
}

function isArgumentError(error: unknown): boolean {
  return error instanceof RangeError;
}

function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/**
 * Reads each item of a page on its own: one the app cannot read (a resource of
 * an unknown shape, a row with a damaged JSON column) is left out with a SEVERE
 * line, and the rest of the page is kept.
 */
export function readableItems<S, T>(items: readonly S[], read: (item: S) => T, what: string): T[] {
  const out: T[] = [];
  items.forEach((item, index) => {
    try {
      out.push(read(item));
    } catch (error) {
      const id = typeof item === 'object' && item !== null && 'id' in item ? String((item as { id: unknown }).id) : `#${index}`;
      Log.severe(`${what}: elemento ilegible omitido (${id})`, error, stackOf(error));
    }
  });
  return out;
}

/** A model map as a row: nested values are kept as their JSON text. */
export function rowOf(map: Record<string, unknown>): DbRowInput {
  const row: Record<string, DbValue | undefined> = {};
  for (const [column, value] of Object.entries(map)) {
    if (value === undefined) continue;
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      value instanceof Uint8Array
    ) {
      row[column] = value;
    } else if (value instanceof Date) {
      row[column] = value.toISOString();
    } else {
      row[column] = JSON.stringify(value);
    }
  }
  return row;
}

export abstract class ObjectProvider<T extends StoredModel> {
  readonly db: DBProvider;
  readonly useSql: boolean;
  readonly tableName: TableName;
  readonly itemId: string | null;
  readonly accountRow: AccountRowName | null;
  /** Whether a page follows the last page read; null until a page was read. */
  hasMore: boolean | null = null;
  /** The next service page must first clear the matching local rows. */
  cleanFirst = false;
  /** The request of the next page, or null. */
  nextRequest: string | null = null;
  /** How many objects the pages of the current list have answered; a fallback continues after them. */
  private answered = 0;

  constructor(options: ObjectProviderOptions) {
    this.tableName = options.tableName;
    this.useSql = options.useSql ?? true;
    this.itemId = options.itemId ?? options.accountRow ?? null;
    this.accountRow = options.accountRow ?? null;
    this.db = DBProvider.provider;
    void this.db.initialize().catch(() => undefined);
  }

  /** One JSON row (id and data) rather than one row per object. */
  protected get blobMode(): boolean {
    return !this.useSql && this.itemId !== null;
  }

  /**
   * The id of the single row in blob mode. An account's row is named for the
   * account the session belongs to, and there is none while no account is known:
   * nothing is read or written for nobody.
   */
  protected async blobRowId(): Promise<string | null> {
    if (this.accountRow === null) return this.itemId as string;
    const account = await AccountScope.current();
    return account === null ? null : accountRowId(this.accountRow, account);
  }

  /** The blob row's id, or a failure when no account is known to write it for. */
  protected async writableRowId(): Promise<string> {
    const rowId = await this.blobRowId();
    if (rowId === null) throw new Error(`The row ${this.itemId as string} cannot be written before the account is known`);
    return rowId;
  }

  // Hooks supplied by the providers that use the matching reads.

  protected async getRemote(_guid: string): Promise<T | null> {
    throw new Error(`${this.constructor.name} reads no single object from the service`);
  }

  protected async getLocal(_guid: string): Promise<T | null> {
    throw new Error(`${this.constructor.name} reads no single object locally`);
  }

  protected async getRemoteCollection(_request: CollectionRequest): Promise<T[] | null> {
    throw new Error(`${this.constructor.name} reads no collection from the service`);
  }

  protected collectionToObject(_rows: DbRow[]): T[] {
    throw new Error(`${this.constructor.name} turns no local rows into objects`);
  }

  /** Sends an edited object to the service; answers its version, or null when nothing was sent. */
  protected async updateRemote(_object: T): Promise<T | null> {
    return null;
  }

  async fetchItem(guid: string, options: { key?: string } = {}): Promise<T | null> {
    const connected = await Graphql.hasConnection();
    const key = options.key ?? 'id';
    if (!connected) return this.getLocal(guid);
    try {
      const object = await this.getRemote(guid);
      if (object !== null) {
        void this.saveItem(object, guid, { key });
        return object;
      }
      return await this.getLocal(guid);
    } catch (error) {
      Log.severe(`${typeNameOf(error)}: el objeto que estamos intentando obtener tiene el guid: ${guid}`, error, stackOf(error));
      if (error instanceof Unauthorized) throw error;
      if (isArgumentError(error)) Log.severe('no encontrado el objeto, devuelve null. ESTAMOS SIN CONEXIÓN A INTERNET');
      return this.getLocal(guid);
    }
  }

  async fetchCollection(request: CollectionRequest = {}): Promise<T[] | null> {
    const { cursor = null, filters = null } = request;
    const connected = await Graphql.hasConnection();
    if (cursor === null || cursor === '') this.answered = 0;
    // A local cursor continues the local list, whatever the connection now is.
    if (!connected || (cursor && isLocalCursor(cursor))) return this.countAnswered(await this.localPage(cursor, filters));
    try {
      const collection = await this.getRemoteCollection({ cursor, filters });
      if (this.cleanFirst && collection !== null) {
        this.cleanFirst = false;
        await this.cleanTableContent(filters);
      }
      if (collection !== null && collection.length > 0) void this.saveCollection(collection);
      return this.countAnswered(collection);
    } catch (error) {
      if (error instanceof Unauthorized) throw error;
      Log.severe('Error fetching item', error, stackOf(error));
      return this.countAnswered(await this.localPage(cursor, filters));
    }
  }

  /**
   * The local page that follows what this list has shown: the first page for a
   * first read, the cursor's page for a local cursor, and for a service cursor
   * that cannot be followed, the local rows after the ones already answered.
   */
  private async localPage(cursor: string | null, filters: SearchFilters | null): Promise<T[]> {
    if (cursor && isLocalCursor(cursor)) return this.getLocalCollection({ cursor, filters });
    if (!cursor) return this.getLocalCollection({ filters });
    const limit = filters?.getQuery().limit;
    if (limit === undefined || limit === null) {
      this.hasMore = false;
      this.nextRequest = null;
      return [];
    }
    return this.getLocalCollection({ cursor: localCursor(this.answered, limit), filters });
  }

  private countAnswered(collection: T[] | null): T[] | null {
    this.answered += collection?.length ?? 0;
    return collection;
  }

  async getLocalCollection(request: CollectionRequest = {}): Promise<T[]> {
    const { cursor = null, filters = null } = request;
    const query: LocalQuery | undefined = filters ? filters.getQuery() : undefined;
    if (cursor) {
      if (!query) throw new RangeError('A local cursor needs the filters of its list');
      if (!isLocalCursor(cursor)) throw new RangeError('A service cursor cannot be read against the local table');
      const params = new URLSearchParams(cursor.slice(1));
      query.limit = integerParameter(params, 'limit');
      query.offset = integerParameter(params, 'offset');
    }
    this.hasMore = false;
    this.nextRequest = null;
    const rows = await this.db.where(this.tableName, query);
    const limit = query?.limit;
    if (limit !== undefined && limit !== null && rows.length >= limit) {
      this.hasMore = true;
      this.nextRequest = localCursor((query?.offset ?? 0) + limit, limit);
    }
    return this.collectionToObject(rows);
  }

  async saveItem(object: T | null, id: unknown, options: { key?: string } = {}): Promise<number | null> {
    if (object === null) return null;
    try {
      if (this.blobMode) {
        const itemId = await this.writableRowId();
        return await this.db.save(this.tableName, itemId, { id: itemId, data: JSON.stringify(object.toJson()) }, options);
      }
      return await this.db.save(this.tableName, String(id), rowOf(object.toJson()), options);
    } catch (error) {
      Log.severe('Error saving item', error, stackOf(error));
      return null;
    }
  }

  /** Keeps a page locally: the whole list as one JSON row, or every object as its row in one transaction. */
  async saveCollection(collection: readonly T[]): Promise<void> {
    if (this.blobMode) {
      try {
        const itemId = await this.writableRowId();
        const data = JSON.stringify(collection.map((element) => element.toJson()));
        await this.db.save(this.tableName, itemId, { id: itemId, data });
      } catch (error) {
        Log.severe('Error saving collection', error, stackOf(error));
      }
      return;
    }
    // Rows that carry their own id go in one transaction; should that fail, or
    // for rows without an id, each element is saved on its own so that one bad
    // row never costs the others.
    const batch: T[] = [];
    const single: T[] = [];
    for (const element of collection) {
      const own = element.toJson()['id'];
      const keyed = own !== undefined && own !== null && String(own) === String(element.id);
      (keyed ? batch : single).push(element);
    }
    if (batch.length > 0) {
      try {
        await this.db.saveAll(
          this.tableName,
          batch.map((element) => rowOf(element.toJson())),
        );
      } catch {
        single.push(...batch);
      }
    }
    await Promise.all(single.map((element) => this.saveItem(element, String(element.id))));
  }

  /** Sends the object to the service where the provider supports it; it is stored locally either way. */
  async updateItem(object: T): Promise<T> {
    let stored = object;
    try {
      stored = (await this.updateRemote(object)) ?? object;
      await this.saveItem(stored, stored.id, { key: 'id' });
    } catch (error) {
      Log.severe('Error updating item', error, stackOf(error));
      await this.saveItem(stored, stored.id, { key: 'id' });
    }
    return stored;
  }

  /** Deletes the rows whose "key" column holds the id. */
  async deleteItem(id: unknown): Promise<void> {
    try {
      await this.db.deleteItem(this.tableName, id, { key: 'key' });
    } catch (error) {
      Log.severe(`Error deleting item ${String(id)}`, error, stackOf(error));
    }
  }

  /** Clears the local rows that a new first service page replaces. */
  async cleanTableContent(filters: SearchFilters | null): Promise<void> {
    if (this.blobMode) {
      // Awaited, so that a save which reads the stored list finds it gone.
      const itemId = await this.blobRowId();
      if (itemId !== null) await this.db.deleteItem(this.tableName, itemId);
      return;
    }
    if (!filters) throw new RangeError(`Clearing ${this.tableName} needs the filters of the list`);
    await this.db.clean(this.tableName, filters.getQuery());
  }
}

/** The lighter base of providers whose data is never kept locally (comments, posts). */
export abstract class CollectionProvider<T> {
  readonly db: DBProvider;
  /** Whether the service has a page after the last one read. */
  hasNextPage = false;
  /** The URI of the last page's "next" link. */
  nextCursor: string | null = null;
  /** Marks the item type; the providers answer lists of it. */
  protected readonly itemType?: T;

  constructor() {
    this.db = DBProvider.provider;
    void this.db.initialize().catch(() => undefined);
  }
}
