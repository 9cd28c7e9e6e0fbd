import { ApiV2 } from '../api/api-v2';
import type { JsonApiQueryMap } from '../api/json-api-query';
import { documentLink, includedResources, primaryResource, primaryResources } from '../api/json-api';
import { Unauthorized } from '../errors/api-errors';
import type { LocalQuery, SearchFilters } from '../models/search-filters';
import { Training } from '../models/training';
import { Graphql } from '../utils/connectivity';
import { Log } from '../utils/log';
import { AccountScope } from './account-scope';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, rowOf, type CollectionRequest } from './object-provider';
import { trainingsTable } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The user's training records: kept in "trainings", sent with POST /trainings,
// listed page by page. A record is the user's own result, so none is lost and
// none is sent twice: it is written locally, marked unsent, before it is sent;
// the service's copy replaces it by guid; rows still to be sent are never
// cleared; one record is in at most one send at a time in the whole app; and
// unsent rows belong to the account that made them.

const INCLUDE = 'trainer,training_class,zarozav_training';
const FIELDS = ['fields[training_class]=short_title,subtitle,category_nr', 'fields[trainer]=full_name'];
/** The texts a service answer may leave out; the copy sent keeps them. */
const DETAIL_TEXTS = ['gps', 'heartRate', 'annotation'] as const;
const DETAIL_COLUMNS = ['gps', 'heart_rate', 'annotation'] as const;

/** Sends under way in this process, by guid: a second send of a record waits for the first. */
const sending = new Map<string, Promise<Training>>();

/** Local rows get negative ids, so that no service id (always positive) ever meets one. */
let lastLocalId = 0;
function newLocalId(): number {
  lastLocalId = Math.min(lastLocalId - 1, -Date.now() * 1000);
  return lastLocalId;
}

/** The same list, locally narrowed to one account's rows. */
class OwnedFilters implements SearchFilters {
  constructor(
    private readonly filters: SearchFilters | null,
    private readonly owner: string,
  ) {}

  getJsonApiFilters(): string {
    return this.filters?.getJsonApiFilters() ?? '';
  }

  getQuery(): LocalQuery {
    const query = this.filters?.getQuery() ?? {};
    return { ...query, where: `(${query.where ?? '1'}) and owner_id = ?`, where_arg: [...(query.where_arg ?? []), this.owner] };
  }
}

export class TrainingProvider extends ObjectProvider<Training> {
  constructor() {
    super({ tableName: trainingsTable.tableName, useSql: true });
  }

  /**
   * Keeps the record in its row, found by guid, for the signed-in account. A new
   * record without an id takes a local one.
   */
  async store(training: Training): Promise<void> {
    if (training.guid === null) throw new TypeError('A training without a guid cannot be kept');
    if (training.id === null) training.id = newLocalId();
    const owner = await AccountScope.current();
    await this.db.save(this.tableName, training.guid, { ...rowOf(training.toJson()), owner_id: owner }, { key: 'guid' });
  }

  /**
   * Sends one new record: it is kept unsent first; the service's copy, when it is
   * accepted, replaces it as sent. Never fails; answers the stored record.
   */
  createRemote(training: Training): Promise<Training> {
    const guid = training.guid ?? '';
    const running = sending.get(guid);
    if (running) return running;
    const send = this.send(training).finally(() => sending.delete(guid));
    if (guid !== '') sending.set(guid, send);
    return send;
  }

  private async send(training: Training): Promise<Training> {
    try {
      await this.store(training);
    } catch (error) {
      Log.severe('Error saving training', error, stackOf(error));
    }
    // Without a network the record waits for the next sync rather than for a time-out.
    if (!(await Graphql.hasConnection())) return training;
    let accepted: Training;
    try {
      const response = await ApiV2.createTraining(training.toJson());
      if (!ApiV2.isSuccessful(response.status)) return training;
      const resource = primaryResource(response.document);
      if (resource === null) return training;
      accepted = Training.fromResource(resource, includedResources(response.document));
    } catch (error) {
      Log.severe('Error sending training', error, stackOf(error));
      return training;
    }
    // The service took it: it is sent, whatever the answer includes.
    accepted.needSync = false;
    accepted.guid ??= training.guid;
    for (const text of DETAIL_TEXTS) accepted[text] ??= training[text];
    try {
      await this.store(accepted);
    } catch (error) {
      Log.severe('Error saving training', error, stackOf(error));
    }
    return accepted;
  }

  /** Sends the signed-in account's unsent records one after another; other accounts' wait for theirs. */
  async syncCollection(): Promise<void> {
    const owner = await AccountScope.current();
    if (owner === null) return;
    const rows = await this.db.where(this.tableName, { columns: null, where: 'need_sync = ? and owner_id = ?', where_arg: ['1', owner] });
    for (const training of this.collectionToObject(rows)) await this.createRemote(training);
  }

  protected override async getRemoteCollection({ cursor = null, filters = null }: CollectionRequest): Promise<Training[]> {
    const query: JsonApiQueryMap = { filters: filters ?? undefined, include: INCLUDE, fields: FIELDS };
    const response = await ApiV2.getTrainings(cursor, query);
    if (response === null) throw new Error('error: no answer');
    if (response.status === 401) throw new Unauthorized();
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    const included = includedResources(response.document);
    const trainings = readableItems(
      primaryResources(response.document),
      (resource) => Training.fromResource(resource, included),
      'trainings',
    );
    if (this.nextRequest === null && (response.status === 200 || response.status === 304)) this.cleanFirst = true;
    this.nextRequest = documentLink(response.document, 'next');
    this.hasMore = ApiV2.hasNextPage(response);
    return trainings;
  }

  /** One record by its service id. */
  protected override async getRemote(id: string): Promise<Training | null> {
    if (!/^\d+$/.test(id)) return null;
    const response = await ApiV2.getTraining(id, { include: INCLUDE, fields: FIELDS });
    if (response === null || !ApiV2.isSuccessful(response.status)) return null;
    const resource = primaryResource(response.document);
    return resource === null ? null : Training.fromResource(resource, includedResources(response.document));
  }

  override async getLocal(guid: string): Promise<Training | null> {
    const row = await this.db.load(this.tableName, guid, { key: 'guid' });
    return row === null ? null : Training.fromJson(row);
  }

  /**
   * The record of that guid: the local row, brought up to date from the service
   * by its service id when it has one. A record only on the device is read locally.
   */
  async fetchByGuid(guid: string): Promise<Training | null> {
    const local = await this.getLocal(guid);
    if (local === null || local.id === null || local.id <= 0 || local.needSync) return local;
    if (!(await Graphql.hasConnection())) return local;
    let remote: Training | null;
    try {
      remote = await this.getRemote(String(local.id));
    } catch (error) {
      if (error instanceof Unauthorized) throw error;
      Log.severe(
        `${error instanceof Error ? error.name : 'Error'}: el objeto que estamos intentando obtener tiene el guid: ${guid}`,
        error,
        stackOf(error),
      );
      return local;
    }
    if (remote === null || remote.guid !== guid) return local;
    for (const text of DETAIL_TEXTS) remote[text] ??= local[text];
    await this.store(remote).catch((error: unknown) => Log.severe('Error saving item', error, stackOf(error)));
    return remote;
  }

  /**
   * A first page also lists, at its top and newest first, the signed-in account's records still
   * to be sent that match the list: the service does not know them yet, the user does.
   */
  override async fetchCollection(request: CollectionRequest = {}): Promise<Training[] | null> {
    const page = await super.fetchCollection(request);
    if (request.cursor || page === null) return page;
    const owner = await AccountScope.current();
    if (owner === null) return page;
    const query = new OwnedFilters(request.filters ?? null, owner).getQuery();
    const rows = await this.db.where(this.tableName, {
      columns: null,
      where: `(${query.where ?? '1'}) and need_sync = ?`,
      where_arg: [...(query.where_arg ?? []), '1'],
    });
    const listed = new Set(page.map((training) => training.guid));
    const unsent = this.collectionToObject(rows).filter((training) => !listed.has(training.guid));
    if (unsent.length === 0) return page;
    const time = (training: Training) => training.trainingDate?.getTime() ?? -Infinity;
    return [...unsent.sort((a, b) => time(b) - time(a)), ...page];
  }

  /** The signed-in account's rows only; none while no account is known. */
  override async getLocalCollection(request: CollectionRequest = {}): Promise<Training[]> {
    const owner = await AccountScope.current();
    if (owner === null) {
      this.hasMore = false;
      this.nextRequest = null;
      return [];
    }
    return super.getLocalCollection({ ...request, filters: new OwnedFilters(request.filters ?? null, owner) });
  }

  protected override collectionToObject(rows: DbRow[]): Training[] {
    return rows.map((row) => Training.fromJson(row));
  }

  /** Service copies go in by guid, so an unsent row of the same record is replaced, never doubled; they are the signed-in account's. */
  override async saveCollection(collection: readonly Training[]): Promise<void> {
    const owner = await AccountScope.current();
    for (const training of collection) {
      try {
        if (training.guid === null) continue;
        // A page carries no training data: the texts a row already holds are kept.
        const json = training.toJson();
        for (const column of DETAIL_COLUMNS) if (json[column] === null) delete json[column];
        const row = { ...rowOf(json), owner_id: owner };
        await this.db.save(this.tableName, training.guid, row, { key: 'guid' });
      } catch (error) {
        Log.severe('Error saving collection', error, stackOf(error));
      }
    }
  }

  /** Clears what a new first page of the signed-in account replaces, sparing the rows still to be sent. */
  override async cleanTableContent(filters: SearchFilters | null): Promise<void> {
    if (!filters) throw new RangeError('Clearing trainings needs the filters of the list');
    const owner = await AccountScope.current();
    if (owner === null) return;
    const query = new OwnedFilters(filters, owner).getQuery();
    await this.db.clean(this.tableName, { ...query, where: `(${query.where ?? '1'}) and need_sync = 0` });
  }
}
