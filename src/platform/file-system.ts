// The file operations the app needs where files are real (devices, Node): the
// documents folder, existence, moves, copies, folders, recursive listings, UTF-8
// texts and the packaged assets. Paths are plain absolute texts joined with "/".

/** A failure of the file system itself (missing file, permissions, a move across volumes). */
export class FileSystemException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'FileSystemException';
  }
}

export interface FileEntry {
  readonly path: string;
  readonly type: 'file' | 'directory' | 'link';
}

export interface FileSystem {
  /** The application documents folder. */
  documentsDirectory(): Promise<string>;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Renames a file; fails with a FileSystemException when the file system refuses. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Creates the folder, with any missing ancestors unless `recursive` is false; an existing folder is left. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * Adds the bytes at the end of the file, creating it when missing; written through when it settles.
   * The bytes are handed over, not to be read again: a browser moves their buffer to the worker that writes them.
   */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's size in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** The file's content without loading it into memory at once. */
  readBlob(path: string): Promise<Blob>;
  /** Every entry below the folder, at any depth, without following links. */
  listRecursive(path: string): Promise<FileEntry[]>;
  /** The file's content read as UTF-8; fails on a missing file or bytes that are not UTF-8. */
  readText(path: string): Promise<string>;
  /** Writes the text as UTF-8, replacing what the file held; missing folders are created. */
  writeText(path: string, text: string): Promise<void>;
  /** A packaged asset's content as UTF-8, by its path below the app's web root ("assets/player.html"). */
  readAssetText(path: string): Promise<string>;
}

/** Reads UTF-8 strictly, so a broken file fails instead of turning into replacement characters. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array, what: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FileSystemException(`${what} is not UTF-8 text`, error);
  }
}

/** An asset path below the web root, refused when it would climb out of it. */
export function assetRelativePath(path: string): string {
  const relative = path.replace(/^\/+/, '');
  if (relative.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw new FileSystemException(`Asset path outside the packaged assets: ${path}`);
  }
  return relative;
}

export function joinPath(...segments: string[]): string {
  return segments
    .filter((segment) => segment.length > 0)
    .map((segment, index) => (index === 0 ? segment.replace(/\/+$/, '') : segment.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  if (cut < 0) return '';
  return cut === 0 ? '/' : trimmed.slice(0, cut);
}

/** The browser has no files of its own: nothing exists and nothing can be written. */
export class NoFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(_path?: string): Promise<boolean> {
    return false;
  }

  async rename(from: string, _to?: string): Promise<void> {
    throw new FileSystemException(`No file system to move ${from}`);
  }

  async copy(from: string): Promise<void> {
    throw new FileSystemException(`No file system to copy ${from}`);
  }

  async deleteFile(path: string): Promise<void> {
    throw new FileSystemException(`No file system to delete ${path}`);
  }

  async createDirectory(path: string, _options?: { recursive?: boolean }): Promise<void> {
    throw new FileSystemException(`No file system to create ${path}`);
  }

  async appendBytes(path: string, _bytes?: Uint8Array): Promise<void> {
    throw new FileSystemException(`No file system to write ${path}`);
  }

  async size(_path?: string): Promise<number | null> {
    return null;
  }

  async readBlob(path: string): Promise<Blob> {
    throw new FileSystemException(`No file system to read ${path}`);
  }

  async listRecursive(_path?: string): Promise<FileEntry[]> {
    return [];
  }

  async readText(path: string): Promise<string> {
    throw new FileSystemException(`No file system to read ${path}`);
  }

  async writeText(path: string, _text?: string): Promise<void> {
    throw new FileSystemException(`No file system to write ${path}`);
  }

  async readAssetText(path: string): Promise<string> {
    throw new FileSystemException(`No packaged assets to read ${path}`);
  }
}
