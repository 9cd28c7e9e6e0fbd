// The file operations the app needs where files are real (devices, Node): the
// documents folder, existence, moves, copies, folders and recursive listings.
// Paths are plain absolute texts joined with "/".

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
  /** Creates the folder together with any missing ancestors. */
  createDirectory(path: string): Promise<void>;
  /** Every entry below the folder, at any depth, without following links. */
  listRecursive(path: string): Promise<FileEntry[]>;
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

  async exists(): Promise<boolean> {
    return false;
  }

  async rename(from: string): Promise<void> {
    throw new FileSystemException(`No file system to move ${from}`);
  }

  async copy(from: string): Promise<void> {
    throw new FileSystemException(`No file system to copy ${from}`);
  }

  async deleteFile(path: string): Promise<void> {
    throw new FileSystemException(`No file system to delete ${path}`);
  }

  async createDirectory(path: string): Promise<void> {
    throw new FileSystemException(`No file system to create ${path}`);
  }

  async listRecursive(): Promise<FileEntry[]> {
    return [];
  }
}
