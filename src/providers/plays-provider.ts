import { ApiV2 } from '../api/api-v2';
import { Plays } from '../models/plays';
import { Log } from '../utils/log';
import { DBProvider } from './db-provider';
import type { TableName } from './table-definitions';

// Registers plays with the service. A report the service refuses, or that cannot be sent,
// is kept in the row "plays" of "items"; nothing sends the kept reports again.

export class PlaysProvider {
  static readonly tableNameDef: TableName = 'items';
  static readonly itemIdDef = 'plays';
  // Appends run one after another, so overlapping failures each add their report.
  private static appends: Promise<void> = Promise.resolve();

  readonly tableName = PlaysProvider.tableNameDef;

  constructor(readonly db: DBProvider = DBProvider.provider) {}

  /** Sends one report; completes once it is sent or kept. */
  async createRemote(plays: Plays): Promise<void> {
    let failure: string | null = null;
    try {
      const response = await ApiV2.createPlays({ plays: [plays.toJson()] });
      if (ApiV2.isFailed(response.status)) failure = `estado ${response.status}`;
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    if (failure === null) return;
    Log.warning(`Reproducción no registrada (${failure}): se guarda`);
    await this.keep(plays);
  }

  /** The kept reports, oldest first; null when none is kept. */
  async getLocal(): Promise<Plays[] | null> {
    const row = await this.db.load(this.tableName, PlaysProvider.itemIdDef);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data']));
    if (!Array.isArray(data)) throw new TypeError('The plays row holds no JSON array');
    return data.map((item) => Plays.fromJson(item as Record<string, unknown>));
  }

  private keep(plays: Plays): Promise<void> {
    const append = PlaysProvider.appends.then(async () => {
      const kept = (await this.getLocal()) ?? [];
      const id = PlaysProvider.itemIdDef;
      await this.db.save(this.tableName, id, { id, data: JSON.stringify([...kept, plays].map((item) => item.toJson())) }, { key: 'id' });
    });
    PlaysProvider.appends = append.catch((error: unknown) =>
      Log.severe('No se pudo guardar la reproducción', error, error instanceof Error ? error.stack : undefined),
    );
    return PlaysProvider.appends;
  }
}
