/// <reference lib="webworker" />
// Appends bytes to files of the Origin Private File System. Only a worker can hold a file's
// synchronous access handle, which writes at the end in place; the main thread's writable
// streams copy the whole file at every opening, which a growing download cannot afford.
// A file's handle stays open from its first append until the page asks for it to be released
// (before it reads, moves or deletes anything), so a transfer opens its file once; every append
// is flushed before it is answered, so whatever a resume finds was written whole.

export type AppendRequest =
  | { readonly kind: 'append'; readonly id: number; readonly segments: readonly string[]; readonly bytes: Uint8Array }
  /** Closes every open handle, so the page's own reads and moves find the files unlocked. */
  | { readonly kind: 'release'; readonly id: number };

export interface AppendAnswer {
  readonly id: number;
  readonly error: string | null;
}

interface OpenFile {
  readonly access: FileSystemSyncAccessHandle;
  /** Where the next bytes go: the file's size, kept here so it is not asked for at each append. */
  size: number;
}

async function fileHandle(segments: readonly string[]): Promise<FileSystemFileHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  return folder.getFileHandle(segments[segments.length - 1], { create: true });
}

const open = new Map<string, OpenFile>();

function release(): void {
  for (const file of open.values()) file.access.close();
  open.clear();
}

async function append(segments: readonly string[], bytes: Uint8Array): Promise<void> {
  const key = segments.join('/');
  let file = open.get(key);
  if (!file) {
    const access = await (await fileHandle(segments)).createSyncAccessHandle();
    file = { access, size: access.getSize() };
    open.set(key, file);
  }
  try {
    let at = 0;
    while (at < bytes.length) at += file.access.write(bytes.subarray(at), { at: file.size + at });
    file.access.flush();
    file.size += at;
  } catch (error) {
    // A handle that failed (the disk is full, the file was taken away) is not written to again.
    open.delete(key);
    file.access.close();
    throw error;
  }
}

// One request at a time, in the order sent: a file has one synchronous handle open at most.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<AppendRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: AppendAnswer = { id: request.id, error: null };
    try {
      if (request.kind === 'release') release();
      else await append(request.segments, request.bytes);
    } catch (error) {
      answer = { id: request.id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
    self.postMessage(answer);
  });
};
