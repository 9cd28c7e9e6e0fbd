/*
 * Implements the app's file operations by handing full paths to the Capacitor Filesystem plugin,
 * and reads packaged assets with fetch. Changes and content reads go through attempt, which turns
 * a failure into a FileSystemException, while exists and size take a failed stat as their answer.
 * Bytes cross the bridge as base64, so appendBytes encodes and readBlob decodes; texts cross as
 * UTF-8 strings.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { assetRelativePath, decodeUtf8, FileSystemException, joinPath, type FileEntry, type FileSystem } from './file-system';

// Android and iOS through the Capacitor file plugin. The documents folder is the
// plugin's Data directory: the app's own files folder on Android, Documents on iOS.

// The plugin reports folders as file URLs; the rest of the app works on plain paths.
function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

async function attempt<T>(what: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a bare return would let a rejected promise leave the try block without
    // being wrapped.
    return await operation();
  } catch (error) {
    throw new FileSystemException(`${what}: ${error instanceof Error ? error.message : String(error)}`, error);
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call may take,
  // hence the slices: 70,000 bytes go in as 32,768, 32,768 and 4,464. The pieces are joined before
  // btoa, so no base64 padding lands in the middle.
  for (let start = 0; start < bytes.length; start += step) binary += String.fromCharCode(...bytes.subarray(start, start + step));
  return btoa(binary);
}

export class CapacitorFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return plainPath(uri).replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return attempt(`Rename ${from}`, () => Filesystem.rename({ from, to }));
  }

  async copy(from: string, to: string): Promise<void> {
    await attempt(`Copy ${from}`, () => Filesystem.copy({ from, to }));
  }

  deleteFile(path: string): Promise<void> {
    return attempt(`Delete ${path}`, () => Filesystem.deleteFile({ path }));
  }

  async createDirectory(path: string, { recursive = true }: { recursive?: boolean } = {}): Promise<void> {
    // An existing path returns early, so repeating the call does not depend on how mkdir treats a
    // folder that is already there.
    if (await this.exists(path)) return;
    await attempt(`Create ${path}`, () => Filesystem.mkdir({ path, recursive }));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await attempt(`Append ${path}`, () => Filesystem.appendFile({ path, data: base64Of(bytes) }));
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      return null;
    }
  }

  // The players read device files by their own URL; this serves the rarer whole read.
  async readBlob(path: string): Promise<Blob> {
    const { data } = await attempt(`Read ${path}`, () => Filesystem.readFile({ path }));
    // Without an encoding the plugin gives base64 text on devices, decoded below, but may give a
    // Blob on the web, which is passed on as it is.
    if (typeof data !== 'string') return data;
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return new Blob([bytes]);
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    const entries: FileEntry[] = [];
    const { files } = await attempt(`List ${path}`, () => Filesystem.readdir({ path }));
    for (const file of files) {
      const child = joinPath(path, file.name);
      // A folder is listed before its own content, and whatever is not a directory counts as a
      // file. A folder that cannot be read fails the whole listing.
      entries.push({ path: child, type: file.type === 'directory' ? 'directory' : 'file' });
      if (file.type === 'directory') entries.push(...(await this.listRecursive(child)));
    }
    return entries;
  }

  async readText(path: string): Promise<string> {
    const { data } = await attempt(`Read ${path}`, () => Filesystem.readFile({ path, encoding: Encoding.UTF8 }));
    if (typeof data !== 'string') throw new FileSystemException(`Read ${path}: no text`);
    return data;
  }

  async writeText(path: string, text: string): Promise<void> {
    await attempt(`Write ${path}`, () => Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true }));
  }

  // The packaged web folder is what the app's own local server serves.
  async readAssetText(path: string): Promise<string> {
    const relative = assetRelativePath(path);
    const answer = await attempt(`Read asset ${relative}`, () => fetch(`/${relative}`));
    // fetch resolves even for a 404, so the status has to be checked before the body is taken as
    // the asset.
    if (!answer.ok) throw new FileSystemException(`Read asset ${relative}: ${answer.status}`);
    return decodeUtf8(await answer.arrayBuffer(), relative);
  }
}
