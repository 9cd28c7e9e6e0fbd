import { ApiV2 } from '../api/api-v2';
import { primaryResources } from '../api/json-api';
import { isMap } from '../models/flat-values';
import { Trainer } from '../models/trainer';
import { Log } from '../utils/log';
import { ObjectProvider, type CollectionRequest } from './object-provider';
import { trainingClassesTable, type TableName } from './table-definitions';

// The trainers the class search offers: those of the service, or those of the
// locally stored classes. Nothing stores trainers, so the repository's own
// table is never created, read or written.

// Named for the repository only; every local read goes to the class table.
const TRAINERS_TABLE = 'trainers' as TableName;

/** The trainer kept in a class row's "trainer" column, or null for a row without a readable one. */
function storedTrainer(value: unknown): Trainer | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    const map: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    return isMap(map) ? Trainer.fromJson(map) : null;
  } catch (error) {
    Log.warning('Entrenador ilegible en la tabla de clases', error);
    return null;
  }
}

/** One trainer may be stored in several forms (a newer picture, another date): each is listed once. */
function trainerKey(trainer: Trainer): string | null {
  if (trainer.id !== null && trainer.id !== '') return `id:${trainer.id}`;
  if (trainer.fullName !== null && trainer.fullName !== '') return `name:${trainer.fullName}`;
  return null;
}

export class TrainerProvider extends ObjectProvider<Trainer> {
  constructor() {
    super({ tableName: TRAINERS_TABLE, useSql: true });
  }

  /** The service's trainers for the filters. */
  override async getRemoteCollection({ filters = null }: CollectionRequest = {}): Promise<Trainer[]> {
    const response = await ApiV2.getTrainers({ filters: filters ?? undefined });
    if (response === null) throw new Error('/trainers: no answer');
    return primaryResources(response.document).map((resource) => Trainer.fromResource(resource));
  }

  /** The distinct trainers of the stored classes the filters select; classes without a trainer are skipped. */
  override async getLocalCollection({ filters = null }: CollectionRequest = {}): Promise<Trainer[]> {
    const query = filters ? filters.getQuery() : {};
    query.columns = ['distinct(trainer) as trainer'];
    this.hasMore = false;
    const rows = await this.db.where(trainingClassesTable.tableName, query);
    const seen = new Set<string>();
    const trainers: Trainer[] = [];
    for (const row of rows) {
      const trainer = storedTrainer(row['trainer']);
      const key = trainer === null ? null : trainerKey(trainer);
      if (trainer === null || key === null || seen.has(key)) continue;
      seen.add(key);
      trainers.push(trainer);
    }
    return trainers;
  }
}
