// A page of the test builds that downloads with the browser's real download service into the
// browser's real documents folder, so that browser tests can reload half-way and read back.
import { DownloadTaskStatus, partialFileName } from '../../platform/download-service';
import { BrowserFileSystem } from '../../platform/file-system-browser';
import { StreamedDownloadService } from '../../platform/streamed-download-service';

interface DownloadHarness {
  /** Starts the download of the URL into the documents folder's file `name`. */
  start(url: string, name: string): Promise<void>;
  /** The last status code and percent reported. */
  last(): { status: number; progress: number } | null;
  /** Bytes of the partial file and of the finished one (null when missing). */
  sizes(name: string): Promise<{ partial: number | null; whole: number | null }>;
  /** SHA-256 of the finished file, in hexadecimal. */
  digest(name: string): Promise<string>;
}

declare global {
  interface Window {
    downloadHarness?: DownloadHarness;
  }
}

const files = new BrowserFileSystem();
const downloads = new StreamedDownloadService(files);
let last: { status: number; progress: number } | null = null;
downloads.registerCallback((_id, status, progress) => {
  last = { status, progress };
  if (status === DownloadTaskStatus.complete) document.getElementById('state')!.textContent = 'completa';
});

const folder = async () => `${await files.documentsDirectory()}/player/cache/1`;

window.downloadHarness = {
  async start(url, name) {
    await files.createDirectory(await folder());
    await downloads.enqueue({
      url,
      savedDir: await folder(),
      fileName: name,
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
    });
  },
  last: () => last,
  async sizes(name) {
    const path = `${await folder()}/${name}`;
    return { partial: await files.size(partialFileName(path)), whole: await files.size(path) };
  },
  async digest(name) {
    const bytes = await (await files.readBlob(`${await folder()}/${name}`)).arrayBuffer();
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};

document.getElementById('state')!.textContent = 'lista';
