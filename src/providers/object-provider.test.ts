/*
 * Tests how the repository base chooses between the service and the local table, pages through
 * both, and stores what it reads. One service instance runs for the whole suite, while each test
 * starts with a new database, a new token and a connected network. Small subclasses supply the
 * hooks that the base calls, and tests go offline by changing network.current before a fetch. The
 * base does not await its saves after a successful remote read, so tests that inspect rows stored
 * this way poll with until first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testing/until';
import { startDevService, type DevService } from '../../dev-service/server';
import { ApiV2 } from '../api/api-v2';
import { Unauthorized } from '../errors/api-errors';
import type { JsonApiResponse } from '../api/json-api-client';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import type { LocalQuery, SearchFilters } from '../models/search-filters';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { Log } from '../utils/log';
import { DBProvider, type DbRow } from './db-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { CollectionProvider, ObjectProvider, isLocalCursor, type CollectionRequest } from './object-provider';

// A small class record and its provider, shaped like the catalogue's, exercise
// the base against the stand-in service and a real SQLite database.
class LessonRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly categoryNr: number,
    readonly free = false,
  ) {}

  /**
   * The free flag is set only by a boolean true, so this relies on the database layer answering
   * booleans for that column; a numeric 1 would read as false. It names LessonRow rather than
   * this, which lets collectionToObject pass it to map unbound.
   */
  static fromRow(row: DbRow): LessonRow {
    return new LessonRow(String(row['id']), String(row['title']), Number(row['category_nr']), row['free'] === true);
  }

  /**
   * The keys are column names, because the base turns this map directly into a row. The id must
   * equal the record's own id for saveCollection to put the record in the batch transaction.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, category_nr: this.categoryNr, free: this.free };
  }
}

/**
 * Both methods describe one list, for the service and for SQL, and must agree on the category: the
 * base clears local rows by getQuery before storing the page that getJsonApiFilters selected.
 */
class CategoryFilters implements SearchFilters {
  constructor(
    readonly category: number,
    readonly limit = 5,
  ) {}

  getJsonApiFilters(): string {
    return `filters[category]=${this.category}`;
  }

  /**
   * Builds a new object on each call because getLocalCollection writes the cursor's limit and
   * offset into the one it receives. A shared object would carry the offset of a later page into
   * the next first read.
   */
  getQuery(): LocalQuery {
    return { where: 'category_nr = ?', where_arg: [this.category], order_by: 'id ASC', limit: this.limit, offset: 0 };
  }
}

class LessonProvider extends ObjectProvider<LessonRow> {
  /**
   * One entry per remote collection request, null for a request without a cursor. It is filled
   * before the request goes out, so failed requests count too.
   */
  remoteCalls: Array<string | null> = [];
  /**
   * A status that replaces the service's own answer in getRemoteCollection; null leaves the real
   * one in force. The request is still sent.
   */
  failWith: number | null = null;

  constructor() {
    super({ tableName: 'training_classes' });
  }

  /**
   * Besides answering the page, this hook leaves the paging state that fetchCollection and its
   * callers use next: cleanFirst, nextRequest and hasMore. All three are set after the status
   * checks, so a refused request changes none of them.
   */
  protected override async getRemoteCollection({ cursor, filters }: CollectionRequest): Promise<LessonRow[]> {
    this.remoteCalls.push(cursor ?? null);
    const response = (await ApiV2.getTrainingClasses(cursor, {
      filters: filters ?? undefined,
      limit: filters?.getQuery().limit,
      sort: 'id',
    })) as JsonApiResponse;
    const status = this.failWith ?? response.status;
    if (status === 401) throw new Unauthorized();
    if (!ApiV2.isSuccessful(status)) throw new Error(`error ${status}`);
    const document = response.document as { data: Array<{ id: string; attributes: Record<string, unknown> }>; links: { next?: string } };
    // Only a first page with rows asks for a clearing. A later page would otherwise wipe the pages
    // before it, and an empty answer would wipe local rows with nothing to replace them.
    if (!cursor && document.data.length > 0) this.cleanFirst = true;
    this.nextRequest = document.links.next ?? null;
    this.hasMore = ApiV2.hasNextPage(response);
    return document.data.map((r) => new LessonRow(r.id, String(r.attributes['title']), Number(r.attributes['category_nr'])));
  }

  /**
   * A 404 becomes null, which makes fetchItem try the local copy without logging; a 401 is thrown
   * so that fetchItem can pass it on to the caller.
   */
  protected override async getRemote(guid: string): Promise<LessonRow | null> {
    const response = (await ApiV2.getTrainingClass(guid)) as JsonApiResponse;
    if (response.status === 401) throw new Unauthorized();
    if (response.status === 404) return null;
    const data = (response.document as { data: { id: string; attributes: Record<string, unknown> } }).data;
    return new LessonRow(data.id, String(data.attributes['title']), Number(data.attributes['category_nr']));
  }

  protected override async getLocal(guid: string): Promise<LessonRow | null> {
    const row = await this.db.load('training_classes', guid);
    return row ? LessonRow.fromRow(row) : null;
  }

  protected override collectionToObject(rows: DbRow[]): LessonRow[] {
    return rows.map(LessonRow.fromRow);
  }
}

class ProfileBlob {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/**
 * Turning useSql off and giving an itemId puts the base in blob mode, where all saves go to the
 * single row named profile.
 */
class BlobProvider extends ObjectProvider<ProfileBlob> {
  constructor() {
    super({ tableName: 'items', useSql: false, itemId: 'profile' });
  }

  protected override collectionToObject(rows: DbRow[]): ProfileBlob[] {
    return rows.map((row) => {
      const data = JSON.parse(String(row['data'])) as { id: string; name: string };
      return new ProfileBlob(data.id, data.name);
    });
  }

  /** Appends to the list already stored, reading it first. */
  override async saveCollection(collection: readonly ProfileBlob[]): Promise<void> {
    // The list is read before it is written, so the result depends on any clearing having finished
    // by now. With Vieja still stored, saving Nueva would keep both.
    const stored = await this.db.load('items', 'profile');
    const before = stored ? (JSON.parse(String(stored['data'])) as unknown[]) : [];
    await this.db.save('items', 'profile', { id: 'profile', data: JSON.stringify([...before, ...collection.map((p) => p.toJson())]) });
  }
}

let service: DevService;
/**
 * Registered once and shared by all tests, which switch the connection by assigning current.
 */
const network = new FakeConnectivity();

async function localIds(): Promise<string[]> {
  return (await DBProvider.provider.where('training_classes', { order_by: 'id ASC' })).map((row) => String(row['id']));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and is
  // configured from the running service.
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(network);
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The previous database state is dropped before the new driver is installed, so rows saved by
  // one test are not there for the next.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // A new session is needed per test because one of them ends the session on purpose.
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  // Undoes the offline state that several tests leave behind.
  network.current = ConnectivityResult.wifi;
});

// Without this the spy on Log.severe would keep its earlier calls, and the exact call counts below
// would fail.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the expected ids from the service's store instead of fixing them in the tests. They are
 * sorted as numbers, since a text sort would put 10 before 9.
 */
function cyclingIds(): string[] {
  return service.store
    .list('training_class')
    .filter((r) => Number(r.attributes['category_nr']) === 1)
    .map((r) => r.id)
    .sort((a, b) => Number(a) - Number(b));
}

describe('collections online', () => {
  it('answers the service page, clears the stale local rows of the same filters once and keeps the page', async () => {
    await DBProvider.provider.save('training_classes', '99901', { id: '99901', title: 'Antigua', category_nr: 1 });
    await DBProvider.provider.save('training_classes', '99902', { id: '99902', title: 'Otra categoría', category_nr: 2 });
    const provider = new LessonProvider();
    const page = await provider.fetchCollection({ filters: new CategoryFilters(1) });
    const expected = cyclingIds().slice(0, 5);
    expect(page?.map((l) => l.id)).toEqual(expected);
    expect(provider.cleanFirst).toBe(false);
    // The clearing is awaited inside fetchCollection but the save is not. Row 99901 is gone by
    // now, and the count reaches 6 once the five service rows join 99902, which belongs to
    // category 2.
    await until(async () => (await localIds()).length === 6);
    expect(await localIds()).toEqual([...expected, '99902'].sort((a, b) => Number(a) - Number(b)));
  });

  it('pages through the service with its next links and stops on the last page', async () => {
    const provider = new LessonProvider();
    const filters = new CategoryFilters(1, 4);
    const seen: string[] = [];
    let page = await provider.fetchCollection({ filters });
    seen.push(...(page ?? []).map((l) => l.id));
    // Each answer replaces nextRequest and hasMore, so the cursor has to be taken from the
    // provider again on every turn.
    while (provider.hasMore) {
      page = await provider.fetchCollection({ cursor: provider.nextRequest, filters });
      seen.push(...(page ?? []).map((l) => l.id));
    }
    // A second provider with its own paging state reads the list with a limit of 100, as the
    // reference for the joined pages.
    const whole = await new LessonProvider().fetchCollection({ filters: new CategoryFilters(1, 100) });
    // With a limit of 4, more than 8 ids means at least three pages, so a middle page is covered
    // too.
    expect(seen.length).toBeGreaterThan(8);
    expect(seen).toEqual(whole?.map((l) => l.id));
    // The first entry is skipped because the first request has no cursor and is recorded as null.
    expect(provider.remoteCalls.slice(1).every((c) => c !== null && c.startsWith(service.origin))).toBe(true);
  });

  it('lets Unauthorized through without a log line and falls back locally on other failures', async () => {
    const severe = vi.spyOn(Log, 'severe');
    const provider = new LessonProvider();
    provider.failWith = 401;
    await expect(provider.fetchCollection({ filters: new CategoryFilters(1) })).rejects.toBeInstanceOf(Unauthorized);
    // fetchCollection rethrows Unauthorized before it reaches the log call, unlike fetchItem,
    // which logs it first.
    expect(severe).not.toHaveBeenCalled();

    await DBProvider.provider.save('training_classes', '5', { id: '5', title: 'Local', category_nr: 1 });
    // The hook throws before it sets cleanFirst, so row 5 is not cleared and can serve as the
    // fallback page.
    provider.failWith = 500;
    const page = await provider.fetchCollection({ filters: new CategoryFilters(1) });
    expect(page?.map((l) => l.id)).toEqual(['5']);
    expect(severe).toHaveBeenCalledWith('Error fetching item', expect.any(Error), expect.any(String));
    expect(await localIds()).toEqual(['5']);
  });

  it('an empty first page clears nothing and writes nothing', async () => {
    await DBProvider.provider.save('training_classes', '7', { id: '7', title: 'Se queda', category_nr: 77 });
    const provider = new LessonProvider();
    // The empty list is the service's answer, not a failure, so the base does not fall back to the
    // local row 7.
    expect(await provider.fetchCollection({ filters: new CategoryFilters(77) })).toEqual([]);
    expect(provider.cleanFirst).toBe(false);
    expect(await localIds()).toEqual(['7']);
  });
});

describe('collections offline', () => {
  async function storeLocal(count: number): Promise<void> {
    for (let i = 1; i <= count; i += 1) {
      await DBProvider.provider.save('training_classes', String(i), { id: String(i), title: `Clase ${i}`, category_nr: 1 });
    }
  }

  it('scrolls the local list forward to its end, each row exactly once', async () => {
    await storeLocal(12);
    network.current = ConnectivityResult.none;
    const provider = new LessonProvider();
    const filters = new CategoryFilters(1, 5);
    const seen: string[] = [];
    seen.push(...((await provider.fetchCollection({ filters })) ?? []).map((l) => l.id));
    // The first page is full, 5 rows for a limit of 5, so the next cursor starts at 0 + 5.
    expect(provider.nextRequest).toBe('?offset=5&limit=5');
    while (provider.hasMore)
      seen.push(...((await provider.fetchCollection({ cursor: provider.nextRequest, filters })) ?? []).map((l) => l.id));
    // The pages hold 5, 5 and 2 rows, and the short one ends the loop. The order holds only if the
    // table sorts ids as numbers; as text, 10 would come before 2.
    expect(seen).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(provider.remoteCalls).toEqual([]);
  });

  it('a full local page announces a next page that may come back empty', async () => {
    await storeLocal(10);
    network.current = ConnectivityResult.none;
    const provider = new LessonProvider();
    const filters = new CategoryFilters(1, 5);
    await provider.fetchCollection({ filters });
    await provider.fetchCollection({ cursor: provider.nextRequest, filters });
    // The second page is full as well, and the base judges by rows.length >= limit alone. It
    // therefore announces offset 10, where no row exists, and the third read ends the list.
    expect(provider.hasMore).toBe(true);
    expect(await provider.fetchCollection({ cursor: provider.nextRequest, filters })).toEqual([]);
    expect(provider.hasMore).toBe(false);
    expect(provider.nextRequest).toBeNull();
  });

  it('a local cursor is never sent to the service, even once back online', async () => {
    await storeLocal(8);
    network.current = ConnectivityResult.none;
    const provider = new LessonProvider();
    const filters = new CategoryFilters(1, 5);
    await provider.fetchCollection({ filters });
    // The connection is back, but the cursor is still ?offset=5&limit=5. The base checks the form
    // of the cursor, so the list goes on locally with rows 6 to 8.
    network.current = ConnectivityResult.wifi;
    const next = await provider.fetchCollection({ cursor: provider.nextRequest, filters });
    expect(next?.map((l) => l.id)).toEqual(['6', '7', '8']);
    expect(provider.remoteCalls).toEqual([]);
  });

  it('a service cursor that cannot be followed continues with the local rows after those shown', async () => {
    const provider = new LessonProvider();
    const filters = new CategoryFilters(1, 4);
    const first = (await provider.fetchCollection({ filters })) ?? [];
    // The four rows must be stored before going offline, because the fallback skips as many local
    // rows as the list has answered.
    await until(async () => (await localIds()).length >= 4);
    const cursor = provider.nextRequest;
    expect(cursor && !isLocalCursor(cursor)).toBe(true);
    network.current = ConnectivityResult.none;
    // This id sorts after the first page. The fallback reads with offset 4 and limit 4, passes
    // over the four rows already shown and finds only this one.
    await DBProvider.provider.save('training_classes', '999999', { id: '999999', title: 'Después', category_nr: 1 });
    const next = await provider.fetchCollection({ cursor, filters });
    expect(next?.map((l) => l.id)).toEqual(['999999']);
    expect(next?.some((l) => first.some((f) => f.id === l.id))).toBe(false);
  });
});

describe('single objects', () => {
  it('reads the service copy online and keeps it; reads the local copy offline', async () => {
    const id = cyclingIds()[0];
    const provider = new LessonProvider();
    const online = await provider.fetchItem(id);
    expect(online?.id).toBe(id);
    // fetchItem returns before its save finishes, so the offline read has to wait for the row.
    await until(async () => (await localIds()).includes(id));
    network.current = ConnectivityResult.none;
    expect((await provider.fetchItem(id))?.title).toBe(online?.title);
  });

  it('answers the local copy when the service has none, and logs then raises Unauthorized', async () => {
    await DBProvider.provider.save('training_classes', '424242', { id: '424242', title: 'Solo local', category_nr: 1 });
    const provider = new LessonProvider();
    expect((await provider.fetchItem('424242'))?.title).toBe('Solo local');

    const severe = vi.spyOn(Log, 'severe');
    // With the session ended, the read raises Unauthorized although a local copy exists: fetchItem
    // rethrows this error instead of falling back.
    currentSession.unauthorized();
    await expect(provider.fetchItem('424242')).rejects.toBeInstanceOf(Unauthorized);
    expect(severe).toHaveBeenCalledWith(
      'Unauthorized: el objeto que estamos intentando obtener tiene el guid: 424242',
      expect.any(Unauthorized),
      expect.any(String),
    );
  });
});

describe('writes', () => {
  it('saveItem of nothing writes nothing; a failed save is logged and answers null', async () => {
    const provider = new LessonProvider();
    expect(await provider.saveItem(null, '1')).toBeNull();
    const severe = vi.spyOn(Log, 'severe');
    // The unknown column makes the table refuse the row. The cast is needed because this is not a
    // real LessonRow; the base uses only id and toJson.
    const broken = { id: 'x', toJson: () => ({ id: 'x', 'no such column': 1 }) } as unknown as LessonRow;
    expect(await provider.saveItem(broken, 'x')).toBeNull();
    expect(severe).toHaveBeenCalledWith('Error saving item', expect.anything(), expect.anything());
  });

  it('updateItem keeps the edit locally when the service refuses it', async () => {
    // The throw happens before updateItem assigns the service's version, so its catch branch
    // stores the caller's own object.
    class RefusingProvider extends LessonProvider {
      protected override async updateRemote(): Promise<LessonRow | null> {
        throw new Error('error 422');
      }
    }
    const severe = vi.spyOn(Log, 'severe');
    const edited = await new RefusingProvider().updateItem(new LessonRow('31', 'Editada', 1, true));
    expect(edited.title).toBe('Editada');
    expect(severe).toHaveBeenCalledWith('Error updating item', expect.any(Error), expect.any(String));
    expect(await DBProvider.provider.load('training_classes', '31')).toMatchObject({ title: 'Editada', free: true });
  });

  it('deleteItem on a table without a "key" column is logged, not raised', async () => {
    const severe = vi.spyOn(Log, 'severe');
    // The base deletes by a column called key, which this table lacks; deleteItem catches the
    // database error and resolves.
    await expect(new LessonProvider().deleteItem('1')).resolves.toBeUndefined();
    expect(severe).toHaveBeenCalledTimes(1);
  });
});

describe('blob mode', () => {
  it('keeps one row whatever id is passed, and replaces it', async () => {
    const provider = new BlobProvider();
    // In blob mode saveItem ignores the id it is given and writes under profile, so the second
    // save replaces the first.
    await provider.saveItem(new ProfileBlob('1', 'Ana'), 'ignored');
    await provider.saveItem(new ProfileBlob('2', 'Bea'), 'other');
    const rows = await DBProvider.provider.where('items');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'profile' });
    expect(JSON.parse(String(rows[0]['data']))).toEqual({ id: '2', name: 'Bea' });
  });

  it('a clearing completes before a save that reads the stored list', async () => {
    const provider = new BlobProvider();
    await provider.saveCollection([new ProfileBlob('1', 'Vieja')]);
    // Null filters are accepted only in blob mode, where the whole row goes; in row mode the same
    // call throws a RangeError.
    await provider.cleanTableContent(null);
    await provider.saveCollection([new ProfileBlob('2', 'Nueva')]);
    const row = await DBProvider.provider.load('items', 'profile');
    expect(JSON.parse(String(row?.['data']))).toEqual([{ id: '2', name: 'Nueva' }]);
  });
});

describe('CollectionProvider', () => {
  it('holds the database and the paging state only', () => {
    class Posts extends CollectionProvider<string> {}
    const posts = new Posts();
    expect(posts.db).toBe(DBProvider.provider);
    expect([posts.hasNextPage, posts.nextCursor]).toEqual([false, null]);
  });
});

describe('saving a page', () => {
  it('one row the table refuses costs only itself; rows without an id are still kept', async () => {
    const severe = vi.spyOn(Log, 'severe');
    const provider = new LessonProvider();
    // Its id matches its map, so it joins 101 and 102 in the batch and makes the shared
    // transaction fail.
    const refused = { id: '3', toJson: () => ({ id: '3', title: 'Mala', 'no such column': 1 }) } as unknown as LessonRow;
    // A null id keeps this element out of the batch; it is saved on its own from the start.
    const unnumbered = { id: null, toJson: () => ({ id: null, title: 'Sin número', category_nr: 1 }) } as unknown as LessonRow;
    await provider.saveCollection([new LessonRow('101', 'Una', 1), refused, new LessonRow('102', 'Dos', 1), unnumbered]);
    const rows = await DBProvider.provider.where('training_classes', { order_by: 'title ASC' });
    expect(rows.map((row) => row['title'])).toEqual(['Dos', 'Sin número', 'Una']);
    // The failed batch is not logged. Its three rows are retried one by one, and only the refused
    // one logs.
    expect(severe).toHaveBeenCalledTimes(1);
    expect(severe).toHaveBeenCalledWith('Error saving item', expect.anything(), expect.anything());
  });
});
