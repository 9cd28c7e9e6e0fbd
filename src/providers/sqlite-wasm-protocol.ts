import type { SqlBatchStep, SqlRow, SqlRunResult, SqlValue } from './sql-driver';

// The messages between the page and the database worker. Each request carries
// an id that its answer repeats; the worker also tells, unasked, whether this
// tab owns the database or waits for another tab to let it go.

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly values: SqlValue[] }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly values: SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly steps: readonly SqlBatchStep[] }
  | { readonly id: number; readonly op: 'begin' | 'commit' | 'rollback' | 'close' }
  | { readonly id: number; readonly op: 'setAside'; readonly name: string; readonly asideName: string };

/** What the worker could not do, with SQLite's result code when it came from SQLite. */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly resultCode?: number;
}

/** How the opening went, for the log of the page. */
export interface OpenReport {
  /** Whether a copy kept by the older browser build was found, and whether it was taken over. */
  readonly importedImage: 'none' | 'imported' | 'rejected';
  readonly journalMode: string;
  readonly lines: readonly string[];
}

export type WorkerAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: SqlRunResult | SqlRow[] | SqlRunResult[] | OpenReport | readonly string[] | null;
    }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

export type OwnershipNotice = { readonly notice: 'owner' } | { readonly notice: 'elsewhere' };

export type WorkerMessage = WorkerAnswer | OwnershipNotice;

/**
 * The folder of the origin's private file system, beside the database's pool, where a database
 * file that SQLite cannot read is kept, byte for byte, under its new name.
 */
export const SET_ASIDE_DIRECTORY = 'zarozav-roduz-damaged';

/** The Web Lock that the worker of the tab owning the database holds until it ends. */
export const DATABASE_LOCK = 'zarozav-roduz-database';
