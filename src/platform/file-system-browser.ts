import { assetRelativePath, decodeUtf8, FileSystemException, joinPath, NoFileSystem, type FileEntry } from './file-system';
import type { AppendAnswer, AppendRequest } from './opfs-append-worker';
import { generatedPages } from '../plugins/webview/generated-pages';
import { localFiles } from '../plugins/webview/local-files';

// Browsers: the documents folder is the Origin Private File System, where downloads are kept.
// The pages the app generates carry the access token, so they live in this tab's memory only
// and go with it; packaged assets are read from the server, once each: they do not change
// while the app runs, and a tab that loses its connection keeps them.

const DOCUMENTS = '/documents';

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment.length > 0);
  if (segments.some((segment) => segment === '.' || segment === '..')) throw new FileSystemException(`Path with dots: ${path}`);
  return segments;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Appends through one worker; each answer settles the request of its id. */
class AppendWorker {
  private readonly worker = new Worker(new URL('./opfs-append-worker.ts', import.meta.url), { type: 'module' });
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<AppendAnswer>) => {
      const waiter = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      if (event.data.error === null) waiter?.resolve();
      else waiter?.reject(new FileSystemException(event.data.error));
    };
  }

  /** Whether a handle may be open: appended since the last release. */
  private holding = false;

  append(segments: readonly string[], bytes: Uint8Array): Promise<void> {
    this.holding = true;
    // The buffer is moved to the worker, not copied; a view of part of a buffer gives up a copy of its part.
    const own =
      bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this.send({ kind: 'append', id: this.nextId++, segments, bytes: own }, [own.buffer]);
  }

  /** Closes the worker's open handles, so that the files can be read, moved and deleted here. */
  release(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    this.holding = false;
    return this.send({ kind: 'release', id: this.nextId++ });
  }

  private send(request: AppendRequest, transfer: Transferable[] = []): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.worker.postMessage(request, transfer);
    });
  }
}

let appender: AppendWorker | null = null;

export class BrowserFileSystem extends NoFileSystem {
  private readonly assets = new Map<string, string>();

  constructor(private readonly webRoot: string = import.meta.env?.BASE_URL ?? '/') {
    super();
    localFiles.read = (path) => this.readBlob(path);
  }

  override async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  /** The folder of the segments; missing folders are made when `create` says so. */
  private async folder(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  /** The entry at the path, or null; fails only when the storage itself does. */
  private async entry(path: string): Promise<FileSystemHandle | null> {
    const segments = segmentsOf(path);
    // An appended file stays locked by the worker's handle until released.
    await appender?.release();
    if (segments.length === 0) return navigator.storage.getDirectory();
    try {
      const parent = await this.folder(segments.slice(0, -1));
      const name = segments[segments.length - 1];
      return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async file(path: string): Promise<File> {
    const handle = await this.entry(path);
    if (handle === null || handle.kind !== 'file') throw new FileSystemException(`No file at ${path}`);
    return (handle as FileSystemFileHandle).getFile();
  }

  override async exists(path: string): Promise<boolean> {
    if (generatedPages.has(path)) return true;
    return (await this.entry(path)) !== null;
  }

  override async deleteFile(path: string): Promise<void> {
    if (generatedPages.delete(path)) return;
    const segments = segmentsOf(path);
    await appender?.release();
    try {
      const parent = await this.folder(segments.slice(0, -1));
      await parent.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      throw new FileSystemException(`No file to delete at ${path}`, error);
    }
  }

  override async rename(from: string, to: string): Promise<void> {
    const handle = await this.entry(from);
    if (handle === null || handle.kind !== 'file') throw new FileSystemException(`No file to move at ${from}`);
    const target = segmentsOf(to);
    try {
      const folder = await this.folder(target.slice(0, -1));
      await (handle as FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> }).move(
        folder,
        target[target.length - 1],
      );
    } catch (error) {
      throw new FileSystemException(`Rename ${from}`, error);
    }
  }

  override async createDirectory(path: string, { recursive = true }: { recursive?: boolean } = {}): Promise<void> {
    const segments = segmentsOf(path);
    try {
      if (recursive) await this.folder(segments, true);
      else await (await this.folder(segments.slice(0, -1))).getDirectoryHandle(segments[segments.length - 1], { create: true });
    } catch (error) {
      throw new FileSystemException(`Create ${path}`, error);
    }
  }

  override async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    appender ??= new AppendWorker();
    await appender.append(segmentsOf(path), bytes);
  }

  override async size(path: string): Promise<number | null> {
    const handle = await this.entry(path);
    return handle === null || handle.kind !== 'file' ? null : (await (handle as FileSystemFileHandle).getFile()).size;
  }

  override async readBlob(path: string): Promise<Blob> {
    return this.file(path);
  }

  override async listRecursive(path: string): Promise<FileEntry[]> {
    const handle = await this.entry(path);
    if (handle === null || handle.kind !== 'directory') return [];
    const entries: FileEntry[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, at: string) => {
      for await (const child of (folder as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const childPath = joinPath(at, child.name);
        entries.push({ path: childPath, type: child.kind === 'directory' ? 'directory' : 'file' });
        if (child.kind === 'directory') await walk(child as FileSystemDirectoryHandle, childPath);
      }
    };
    await walk(handle as FileSystemDirectoryHandle, path);
    return entries;
  }

  override async readText(path: string): Promise<string> {
    const text = generatedPages.get(path);
    if (text !== undefined) return text;
    return decodeUtf8(await (await this.file(path)).arrayBuffer(), path);
  }

  override async writeText(path: string, text: string): Promise<void> {
    generatedPages.set(path, text);
  }

  override async readAssetText(path: string): Promise<string> {
    const relative = assetRelativePath(path);
    const kept = this.assets.get(relative);
    if (kept !== undefined) return kept;
    const base = this.webRoot.endsWith('/') ? this.webRoot : `${this.webRoot}/`;
    let answer: Response;
    try {
      answer = await fetch(`${base}${relative}`);
    } catch (error) {
      throw new FileSystemException(`Read asset ${relative}`, error);
    }
    if (!answer.ok) throw new FileSystemException(`Read asset ${relative}: ${answer.status}`);
    const text = decodeUtf8(await answer.arrayBuffer(), relative);
    this.assets.set(relative, text);
    return text;
  }
}
