// The stand-in's data kept in a folder between runs (`npm start`): accounts,
// tokens, the resources with every edit, and uploaded pictures, in one JSON file
// written after each change. A file that cannot be read is set aside, not lost.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { writeFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { AccountsSnapshot } from './accounts';
import { isJsonObject } from './json-value';
import type { TokensSnapshot } from './oauth-service';
import type { StoreSnapshot } from './resource-store';

const FILE = 'service-data.json';
const VERSION = 1;

export interface ServiceSnapshot {
  version: number;
  /** The origin the data was written under; links in it are moved to a new one. */
  origin: string;
  store: StoreSnapshot;
  accounts: AccountsSnapshot;
  tokens: TokensSnapshot;
  uploads: { path: string; contentType: string; bytes: string }[];
}

function isSnapshot(value: unknown): value is ServiceSnapshot {
  return (
    isJsonObject(value) &&
    value.version === VERSION &&
    typeof value.origin === 'string' &&
    isJsonObject(value.store) &&
    Array.isArray(value.store.resources) &&
    isJsonObject(value.accounts) &&
    Array.isArray(value.accounts.credentials) &&
    isJsonObject(value.tokens) &&
    Array.isArray(value.tokens.access) &&
    Array.isArray(value.uploads)
  );
}

export class DataFolder {
  private readonly file: string;
  private writing: Promise<void> = Promise.resolve();
  private pending: (() => ServiceSnapshot) | null = null;

  constructor(readonly dir: string) {
    this.file = join(dir, FILE);
  }

  /** Drops whatever the folder kept. */
  clear(): void {
    rmSync(this.file, { force: true });
  }

  /** The kept data, with links moved to `origin`; null when there is none or it cannot be read. */
  load(origin: string): ServiceSnapshot | null {
    if (!existsSync(this.file)) return null;
    try {
      const text = readFileSync(this.file, 'utf8');
      const parsed: unknown = JSON.parse(text);
      if (!isSnapshot(parsed)) throw new Error('it is not data of this version of the stand-in');
      if (parsed.origin === origin) return parsed;
      // Links start with the origin and go on with a path or end the text.
      const moved = [`/`, `"`].reduce((all, next) => all.split(parsed.origin + next).join(origin + next), text);
      return JSON.parse(moved) as ServiceSnapshot;
    } catch (error) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      console.warn(
        `The stand-in's kept data could not be read (${error instanceof Error ? error.message : String(error)}); it was moved to ${aside} and the service starts from the seed.`,
      );
      return null;
    }
  }

  /** Writes the data soon; writes never overlap, and a burst of changes makes one write. */
  schedule(take: () => ServiceSnapshot): void {
    const first = this.pending === null;
    this.pending = take;
    if (!first) return;
    this.writing = this.writing.then(async () => {
      const current = this.pending;
      this.pending = null;
      if (!current) return;
      try {
        mkdirSync(this.dir, { recursive: true });
        const temporary = `${this.file}.tmp`;
        await writeFile(temporary, JSON.stringify(current()));
        await rename(temporary, this.file);
      } catch (error) {
        console.error("The stand-in's data could not be written to", this.dir, error);
      }
    });
  }

  /** Resolves once every scheduled write has ended. */
  flush(): Promise<void> {
    return this.writing;
  }
}
