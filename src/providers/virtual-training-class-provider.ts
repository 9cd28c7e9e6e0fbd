import { ApiV2 } from '../api/api-v2';
import {
  documentLink,
  includedResources,
  primaryResource,
  primaryResources,
  relatedIdentifiers,
  type JsonApiResource,
} from '../api/json-api';
import { Unauthorized } from '../errors/api-errors';
import type { LocalQuery, SearchFilters } from '../models/search-filters';
import { TrainingClass } from '../models/training-class';
import { VirtualTrainingClass, type RelatedDocuments } from '../models/virtual-training-class';
import type { ImageCache } from '../platform/image-cache';
import { imageCache } from '../platform/image-cache-factory';
import { Log } from '../utils/log';
import { AccountScope } from './account-scope';
import type { DbRow } from './db-provider';
import { ObjectProvider, readableItems, rowOf, type CollectionRequest } from './object-provider';
import { virtualTrainingClassesTable } from './table-definitions';
import { TrainingClassProvider } from './training-class-provider';

// The gym schedule: pages of scheduled classes from the service, each completed with
// its catalogue class and its cover fetched into the picture cache, one row after the
// other; offline, the stored rows of the signed-in account whose class is downloaded.

const CLASS_INCLUDE = 'trainer,favourite,training_materials,training';
const CLASS_ID = /^\d+$/;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function classIdOf(resource: JsonApiResource): string | null {
  const [identifier] = relatedIdentifiers(resource, 'training_class');
  return identifier?.id ?? null;
}

/** The schedule's own filters narrowed to one account's rows. */
class AccountRows implements SearchFilters {
  constructor(
    private readonly filters: SearchFilters | null,
    private readonly account: string,
  ) {}

  getJsonApiFilters(): string {
    return this.filters?.getJsonApiFilters() ?? '';
  }

  getQuery(): LocalQuery {
    const query = this.filters?.getQuery() ?? {};
    const where = query.where ? `${query.where} and user_id = ?` : 'user_id = ?';
    return { ...query, where, where_arg: [...(query.where_arg ?? []), this.account] };
  }
}

export class VirtualTrainingClassProvider extends ObjectProvider<VirtualTrainingClass> {
  static readonly tableNameDef = virtualTrainingClassesTable.tableName;
  static readonly createTable = virtualTrainingClassesTable.createTable;

  readonly trainingClassProvider: TrainingClassProvider;
  /** First pages whose rows replace the account's stored schedule once they are made. */
  private readonly replacingPages = new WeakSet<readonly VirtualTrainingClass[]>();

  constructor(
    private readonly images: ImageCache = imageCache(),
    trainingClassProvider: TrainingClassProvider = new TrainingClassProvider(),
  ) {
    super({ tableName: VirtualTrainingClassProvider.tableNameDef, useSql: true });
    this.trainingClassProvider = trainingClassProvider;
  }

  protected override async getRemoteCollection({ cursor = null, filters = null }: CollectionRequest): Promise<VirtualTrainingClass[]> {
    const response = await ApiV2.getVirtualTrainingClasses(cursor, { filters: filters ?? undefined });
    if (response === null) throw new Error('error: no answer');
    if (response.status === 401) throw new Unauthorized();
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    const next = documentLink(response.document, 'next');
    if (next === null) throw new Error('error: the page has no next link');
    const records: VirtualTrainingClass[] = [];
    for (const resource of primaryResources(response.document)) {
      const record = await this.completed(resource);
      if (record !== null) records.push(record);
    }
    // Not the base's clearing before the save: the stored schedule goes only once the page's rows are made.
    if ((cursor === null || cursor === '') && records.length > 0) this.replacingPages.add(records);
    this.nextRequest = next;
    this.hasMore = ApiV2.hasNextPage(response);
    return records;
  }

  /**
   * One scheduled class with its class and cached cover. A class that cannot be fetched
   * falls back to its stored copy, a cover that cannot be fetched keeps its URL: one row
   * never costs the rest of the schedule. Null leaves the row out.
   */
  private async completed(resource: JsonApiResource): Promise<VirtualTrainingClass | null> {
    let record: VirtualTrainingClass;
    try {
      record = VirtualTrainingClass.fromResource(resource);
    } catch (error) {
      Log.severe(`virtual_trainings: elemento ilegible omitido (${resource.id})`, error, stackOf(error));
      return null;
    }
    const classId = classIdOf(resource);
    if (classId !== null) {
      record.trainingClassId = classId;
      record.trainingClass = await this.remoteClass(resource, classId);
      if (record.trainingClass === null) {
        Log.warning(`Clase planificada ${resource.id} omitida: su clase ${classId} no se ha podido obtener`);
        return null;
      }
    }
    if (record.cover !== null) {
      try {
        await this.images.downloadFile(record.cover);
      } catch (error) {
        Log.warning(`No se ha podido guardar la portada de la clase planificada ${resource.id}`, error);
      }
    }
    return record;
  }

  private async remoteClass(resource: JsonApiResource, classId: string): Promise<TrainingClass | null> {
    try {
      if (!CLASS_ID.test(classId)) throw new Error(`not a class id: ${JSON.stringify(classId)}`);
      const answer = await ApiV2.getTrainingClass(classId, { include: CLASS_INCLUDE });
      if (answer === null || !ApiV2.isSuccessful(answer.status)) throw new Error(`error ${answer?.status ?? 'no answer'}`);
      const classResource = primaryResource(answer.document);
      if (classResource === null) throw new Error('the class answer has no data');
      return TrainingClass.fromResource(classResource, includedResources(answer.document));
    } catch (error) {
      Log.warning(`La clase ${classId} de la clase planificada ${resource.id} no se ha podido obtener`, error, stackOf(error));
      return this.storedClass(classId);
    }
  }

  private async storedClass(classId: string): Promise<TrainingClass | null> {
    try {
      return await this.trainingClassProvider.getLocal(classId);
    } catch (error) {
      Log.severe(`Error reading stored TrainingClass ${classId}`, error, stackOf(error));
      return null;
    }
  }

  /** The signed-in account's upcoming rows whose class is downloaded, each given that class. */
  override async getLocalCollection({ cursor = null, filters = null }: CollectionRequest = {}): Promise<VirtualTrainingClass[]> {
    const account = await AccountScope.current();
    if (account === null) {
      this.hasMore = false;
      this.nextRequest = null;
      return [];
    }
    const records = await super.getLocalCollection({ cursor, filters: new AccountRows(filters, account) });
    const kept: VirtualTrainingClass[] = [];
    for (const record of records) {
      const trainingClass = record.trainingClassId === null ? null : await this.trainingClassProvider.getLocal(record.trainingClassId);
      if (trainingClass === null || trainingClass.isOffline !== true) continue;
      record.trainingClass = trainingClass;
      kept.push(record);
    }
    return kept;
  }

  protected override collectionToObject(rows: DbRow[]): VirtualTrainingClass[] {
    return readableItems(rows, (row) => VirtualTrainingClass.fromJson(row) as VirtualTrainingClass, 'virtual_training_classes');
  }

  /** A fresh first page replaces the account's stored schedule (and rows of no account). */
  override async cleanTableContent(_filters: SearchFilters | null): Promise<void> {
    const account = await AccountScope.current();
    const query: LocalQuery = account === null ? {} : { where: 'user_id = ? or user_id is null', where_arg: [account] };
    await this.db.clean(this.tableName, query);
  }

  /**
   * The page's rows, each marked as the signed-in account's. A record that cannot be
   * written is left out on its own, and a first page replaces the stored schedule only
   * once its rows are made, so one bad record never costs the rest nor the earlier copy.
   * A record without its class is never stored: the offline list could not show it.
   */
  override async saveCollection(collection: readonly VirtualTrainingClass[]): Promise<void> {
    const replacing = this.replacingPages.delete(collection);
    try {
      const account = await AccountScope.current();
      const storable = collection.filter((record) => record.id !== null && record.trainingClass !== null);
      const rows = readableItems(
        storable,
        (record) => ({ ...rowOf(record.toJson()), user_id: account }),
        VirtualTrainingClassProvider.tableNameDef,
      );
      if (rows.length === 0) return;
      if (replacing) await this.cleanTableContent(null);
      await this.db.saveAll(this.tableName, rows);
    } catch (error) {
      Log.severe('Error saving collection', error, stackOf(error));
    }
  }

  /** The created class with its catalogue class, or null when the service did not confirm one. */
  async createRemote(record: VirtualTrainingClass): Promise<VirtualTrainingClass | null> {
    const response = await ApiV2.createVirtualTraining(record.toJson());
    if (!ApiV2.isSuccessful(response.status)) return null;
    try {
      const resource = primaryResource(response.document);
      if (resource === null) throw new Error('the answer has no scheduled class');
      const related: Record<string, RelatedDocuments[string]> = {};
      const classId = classIdOf(resource);
      if (classId !== null) {
        if (!CLASS_ID.test(classId)) throw new Error(`not a class id: ${JSON.stringify(classId)}`);
        related['training_class'] = (await ApiV2.getTrainingClass(classId, { include: CLASS_INCLUDE }))?.document;
      }
      return VirtualTrainingClass.fromResource(resource, related);
    } catch (error) {
      Log.severe('Error saving remote VirtualTrainingClass', error, stackOf(error));
      return null;
    }
  }

  /** Whether the service let the scheduled class go (or had it no more). */
  async deleteRemote(id: string): Promise<boolean> {
    const response = await ApiV2.deleteVirtualClass(id);
    return ApiV2.isSuccessful(response.status) || response.status === 404;
  }
}
