import { ApiV2 } from '../api/api-v2';
import { Unauthorized } from '../errors/api-errors';
import { attributesOf, documentLink, includedResources, primaryResource, primaryResources } from '../api/json-api';
import type { JsonApiQueryMap } from '../api/json-api-query';
import { Favourite } from '../models/favourite';
import { TrainingClass } from '../models/training-class';
import { TrainingClassFilters } from '../models/training-class-filters';
import type { SearchFilters } from '../models/search-filters';
import { Log } from '../utils/log';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, type CollectionRequest } from './object-provider';
import { offlineClassesTable, trainingClassesTable } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The repository of training classes: one row per class in "training_classes",
// pages read network-first, a fresh first page replacing the cached rows of the
// same filters except those of downloaded classes.

const PAGE_INCLUDE = 'trainer,training,favourite,training_materials';
const ITEM_INCLUDE = 'trainer,favourite,training_materials,training';
const TRAINING_SECONDS = 'fields[training]=seconds';

// A class id becomes part of a service path and of the cache's keys: decimal digits only.
const CLASS_ID = /^\d+$/;

function checkedId(id: string, action: string): boolean {
  if (CLASS_ID.test(id)) return true;
  Log.warning(`${action}: id de clase rechazado ${JSON.stringify(id)}`);
  return false;
}

export class TrainingClassProvider extends ObjectProvider<TrainingClass> {
  static readonly tableNameDef = trainingClassesTable.tableName;
  static readonly createTable = trainingClassesTable.createTable;

  constructor() {
    super({ tableName: TrainingClassProvider.tableNameDef, useSql: true });
  }

  protected override async getRemoteCollection({ cursor = null, filters = null }: CollectionRequest): Promise<TrainingClass[]> {
    const query: JsonApiQueryMap = { filters: filters ?? undefined, include: PAGE_INCLUDE, fields: [TRAINING_SECONDS] };
    const response = await ApiV2.getTrainingClasses(cursor, query);
    // Null: a 304 whose cached copy expired meanwhile; the base answers from the table.
    if (response === null) throw new Error('error: no answer');
    const { status, document } = response;
    if (status === 401) throw new Unauthorized();
    if (status < 200 || status > 299) throw new Error(`error ${status}`);
    const included = includedResources(document);
    const classes = readableItems(
      primaryResources(document),
      (resource) => TrainingClass.fromResource(resource, included),
      'training_classes',
    );
    if ((cursor === null || cursor === '') && classes.length > 0) this.cleanFirst = true;
    this.nextRequest = documentLink(document, 'next');
    this.hasMore = ApiV2.hasNextPage(response);
    return classes;
  }

  protected override async getRemote(id: string): Promise<TrainingClass | null> {
    if (!checkedId(id, 'Lectura de clase')) return null;
    const response = await ApiV2.getTrainingClass(id, { include: ITEM_INCLUDE, fields: [TRAINING_SECONDS] });
    if (response === null || !ApiV2.isSuccessful(response.status)) return null;
    const resource = primaryResource(response.document);
    if (resource === null) return null;
    try {
      return TrainingClass.fromResource(resource, includedResources(response.document));
    } catch (error) {
      Log.severe('Error getting remote TrainingClass', error, stackOf(error));
      return null;
    }
  }

  override async getLocal(id: string): Promise<TrainingClass | null> {
    const row = await this.db.load(this.tableName, id);
    return row === null ? null : TrainingClass.fromJson(row);
  }

  protected override collectionToObject(rows: DbRow[]): TrainingClass[] {
    return readableItems(rows, (row) => TrainingClass.fromJson(row), 'training_classes');
  }

  /**
   * Deletes the cached rows the filters select, sparing the rows marked downloaded and the
   * classes any account has a download of (another account's mark is not shown, but its class
   * must stay for when it signs in again).
   */
  override async cleanTableContent(filters: SearchFilters | null): Promise<void> {
    // Without class filters the clearing would select every cached class: refuse it.
    if (!(filters instanceof TrainingClassFilters)) throw new RangeError('Clearing training_classes needs class filters');
    const copy = TrainingClassFilters.clone(filters);
    copy.isOffline = false;
    const query = copy.getQuery();
    const downloaded = `id NOT IN (SELECT class_id FROM ${offlineClassesTable.tableName} WHERE class_id IS NOT NULL)`;
    await this.db.clean(this.tableName, { ...query, where: query.where ? `(${query.where}) AND ${downloaded}` : downloaded });
  }

  /** Marks or unmarks the class as a favourite; the service's answer, or null when it gave none. */
  async setFavourite(id: string, active: boolean): Promise<Favourite | null> {
    if (!checkedId(id, 'Favorito')) return null;
    try {
      const response = await ApiV2.createFavourite({ target_id: id, active, target_type: 'TrainingClass' });
      if (!ApiV2.isSuccessful(response.status)) return null;
      const resource = primaryResource(response.document);
      return resource === null ? null : Favourite.fromJson(attributesOf(resource));
    } catch (error) {
      Log.severe('error en favourite', error, stackOf(error));
      return null;
    }
  }
}
