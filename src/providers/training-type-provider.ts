import { ApiV2 } from '../api/api-v2';
import { attributesOf, primaryResources } from '../api/json-api';
import { ObjectProvider, type CollectionRequest, type StoredModel } from './object-provider';
import { trainingClassesTable, type TableName } from './table-definitions';

// The training types the class search offers: those of the service, or the
// distinct ones of the locally stored classes. Nothing stores them, so the
// repository's own table is never created, read or written.

/** One training type: the one-entry map {number: name}. */
export class TrainingType extends Map<number, string> implements StoredModel {
  constructor(number: number, name: string) {
    super([[number, name]]);
  }

  /** A type from a number (or its decimal text) and a name; null without a whole number. */
  static of(number: unknown, name: unknown): TrainingType | null {
    const value = typeof number === 'string' && /^\d+$/.test(number) ? Number(number) : number;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
    return new TrainingType(value, typeof name === 'string' ? name : '');
  }

  get id(): number {
    return this.keys().next().value as number;
  }

  get name(): string {
    return this.values().next().value as string;
  }

  toJson(): Record<string, unknown> {
    return { training_type_nr: this.id, training_type: this.name };
  }

  override toString(): string {
    return `{${this.id}: ${this.name}}`;
  }
}

function present(types: Array<TrainingType | null>): TrainingType[] {
  return types.filter((type): type is TrainingType => type !== null);
}

// Named for the repository only; every local read goes to the class table.
const TRAINING_TYPES_TABLE = 'training_types' as TableName;

export class TrainingTypesProvider extends ObjectProvider<TrainingType> {
  constructor() {
    super({ tableName: TRAINING_TYPES_TABLE, useSql: false });
  }

  /** The service's training types for the filters; a type without a number is left out. */
  override async getRemoteCollection({ filters = null }: CollectionRequest = {}): Promise<TrainingType[]> {
    const response = await ApiV2.getTrainingTypes({ filters: filters ?? undefined });
    if (response === null) throw new Error('/training_types: no answer');
    return present(
      primaryResources(response.document).map((resource) => {
        const attributes = attributesOf(resource);
        return TrainingType.of(attributes['training_type_nr'], attributes['training_type']);
      }),
    );
  }

  /** The distinct number and name pairs of the stored classes the filters select; classes without a type are skipped. */
  override async getLocalCollection({ filters = null }: CollectionRequest = {}): Promise<TrainingType[]> {
    const query = filters ? filters.getQuery() : {};
    query.columns = ['distinct(training_type_nr) as training_type_nr, training_type'];
    this.hasMore = false;
    const rows = await this.db.where(trainingClassesTable.tableName, query);
    return present(rows.map((row) => TrainingType.of(row['training_type_nr'], row['training_type'])));
  }
}
