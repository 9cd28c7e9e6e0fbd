/*
 * Carries out file operations on the real disk through Node. Changes, reads and listings run
 * through one wrapper that turns Node's coded errors into FileSystemException, while the existence
 * and size queries answer false or null instead of failing. Paths are used as given: the documents
 * folder is only reported to callers, and just asset reads are joined to the web root.
 */
import { openAsBlob, promises as fs, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { assetRelativePath, decodeUtf8, FileSystemException, type FileEntry, type FileSystem } from '../platform/file-system';

// Node (tests and tools): the real file system below a documents folder chosen by the caller;
// packaged assets come from the repository's public folder unless another web root is given.
const PUBLIC_FOLDER = resolve(import.meta.dirname, '../../public');

async function attempt<T>(what: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would bypass the
    // catch.
    return await operation();
  } catch (error) {
    if (typeof (error as NodeJS.ErrnoException).code === 'string') {
      throw new FileSystemException(`${what}: ${(error as Error).message}`, error);
    }
    throw error;
  }
}

export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly documents: string,
    private readonly webRoot: string = PUBLIC_FOLDER,
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // lstat examines the link itself, so a link whose target is gone still exists here, though
      // size answers null for it.
      await fs.lstat(path);
      return true;
    } catch {
      return false;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return attempt(`Rename ${from}`, () => fs.rename(from, to));
  }

  copy(from: string, to: string): Promise<void> {
    return attempt(`Copy ${from}`, () => fs.copyFile(from, to));
  }

  deleteFile(path: string): Promise<void> {
    return attempt(`Delete ${path}`, () => fs.unlink(path));
  }

  async createDirectory(path: string, { recursive = true }: { recursive?: boolean } = {}): Promise<void> {
    await attempt(`Create ${path}`, async () => {
      try {
        await fs.mkdir(path, { recursive });
      } catch (error) {
        // An existing folder counts as success even when recursive is false. stat follows links,
        // so a link to a folder passes too; a file in the way rethrows EEXIST.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !(await fs.stat(path)).isDirectory()) throw error;
      }
    });
  }

  /**
   * Creates a missing file but not a missing parent folder, unlike writeText.
   */
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await attempt(`Append ${path}`, () => fs.appendFile(path, bytes));
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await fs.stat(path)).size;
    } catch {
      return null;
    }
  }

  readBlob(path: string): Promise<Blob> {
    // The blob is backed by the file and reads its bytes on use, so the file must stay unchanged
    // until then; later read failures fall outside attempt.
    return attempt(`Read ${path}`, () => openAsBlob(path));
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    // One synchronous listing, so that moves started from it cannot change what it shows.
    const entries = await attempt(`List ${path}`, async () => readdirSync(path, { recursive: true, withFileTypes: true }));
    // Sockets, pipes and devices are no media: they are left out.
    return entries
      .filter((entry) => entry.isSymbolicLink() || entry.isDirectory() || entry.isFile())
      .map((entry) => ({
        path: join(entry.parentPath, entry.name),
        type: entry.isSymbolicLink() ? 'link' : entry.isDirectory() ? 'directory' : 'file',
      }));
  }

  async readText(path: string): Promise<string> {
    const bytes = await attempt(`Read ${path}`, () => fs.readFile(path));
    // Decoding runs outside attempt, so its errors reach the caller unwrapped.
    return decodeUtf8(bytes, path);
  }

  async writeText(path: string, text: string): Promise<void> {
    await attempt(`Write ${path}`, async () => {
      await fs.mkdir(dirname(path), { recursive: true });
      await fs.writeFile(path, text, 'utf8');
    });
  }

  readAssetText(path: string): Promise<string> {
    return this.readText(join(this.webRoot, assetRelativePath(path)));
  }
}
