import { checkedImageUrl, fetchPicture, type ImageCache } from './image-cache';

// Browsers keep the pictures in Cache Storage. A page cannot load a "file://" picture
// there, so no cached file is named and callers keep the picture's own URL, which the
// browser answers from its caches.

const CACHE_NAME = 'zr-images';

export class BrowserImageCache implements ImageCache {
  async downloadFile(url: string): Promise<void> {
    const request = checkedImageUrl(url).href;
    if (typeof caches === 'undefined') {
      await fetchPicture(url);
      return;
    }
    const cache = await caches.open(CACHE_NAME);
    if ((await cache.match(request)) !== undefined) return;
    await cache.put(request, await fetchPicture(url));
  }

  async getFileFromCache(_url: string): Promise<string | null> {
    return null;
  }
}
