/*
 * Keeps pictures as files in a fresh temporary folder, each under a name derived from its URL, so
 * the disk alone decides what is cached. Downloading fills the folder, and lookups only read it,
 * never fetching.
 */
import { mkdtemp, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cacheFileName, fetchPicture, type ImageCache } from '../platform/image-cache';

/** The picture cache of Node tests: real downloads into a folder of its own, as on a device. */
export class NodeImageCache implements ImageCache {
  /**
   * Grows only when a picture is really fetched: a URL already on disk adds nothing.
   */
  readonly downloads: string[] = [];

  private constructor(readonly folder: string) {}

  static async create(): Promise<NodeImageCache> {
    return new NodeImageCache(await mkdtemp(join(tmpdir(), 'zr-images-')));
  }

  private async pathOf(url: string): Promise<string> {
    return join(this.folder, await cacheFileName(url));
  }

  async downloadFile(url: string): Promise<void> {
    const path = await this.pathOf(url);
    if (await exists(path)) return;
    const bytes = new Uint8Array(await (await fetchPicture(url)).arrayBuffer());
    // Recorded once the whole body has arrived, so a failed fetch leaves no entry.
    this.downloads.push(url);
    await writeFile(path, bytes);
  }

  async getFileFromCache(url: string): Promise<string | null> {
    const path = await this.pathOf(url);
    return (await exists(path)) ? pathToFileURL(path).href : null;
  }
}

/**
 * Any failure of stat, not just a missing file, counts as absent.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
