/*
 * Keeps pictures as files and answers with their URIs. Both public methods derive the path from
 * the URL and ask `stored` about it, so a picture already on disk is not fetched again.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { cacheFileName, fetchPicture, type ImageCache } from './image-cache';

// Android and iOS: the pictures live in the app's cache folder, one file per URL.

const FOLDER = 'images';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  // Each byte becomes a call argument, and engines limit their number, hence slices of 32768:
  // 70000 bytes take three.
  for (let start = 0; start < bytes.length; start += step) binary += String.fromCharCode(...bytes.subarray(start, start + step));
  return btoa(binary);
}

export class DeviceImageCache implements ImageCache {
  private async pathOf(url: string): Promise<string> {
    return `${FOLDER}/${await cacheFileName(url)}`;
  }

  private async stored(path: string): Promise<string | null> {
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
      return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
    } catch {
      // A failed `stat` is how a missing file shows, so it means "not cached" here.
      return null;
    }
  }

  async downloadFile(url: string): Promise<void> {
    const path = await this.pathOf(url);
    if ((await this.stored(path)) !== null) return;
    const bytes = new Uint8Array(await (await fetchPicture(url)).arrayBuffer());
    await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache, recursive: true });
  }

  async getFileFromCache(url: string): Promise<string | null> {
    return this.stored(await this.pathOf(url));
  }
}
