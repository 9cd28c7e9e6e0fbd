/// <reference lib="webworker" />
// Appends bytes to files of the Origin Private File System. Only a worker can hold a file's
// synchronous access handle, which writes at the end in place; the main thread's writable
// streams copy the whole file at every opening, which a growing download cannot afford.

export interface AppendRequest {
  readonly id: number;
  readonly segments: readonly string[];
  readonly bytes: Uint8Array;
}

export interface AppendAnswer {
  readonly id: number;
  readonly error: string | null;
}

async function fileHandle(segments: readonly string[]): Promise<FileSystemFileHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  return folder.getFileHandle(segments[segments.length - 1], { create: true });
}

// One append at a time: a file has one synchronous handle open at most.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<AppendRequest>) => {
  const { id, segments, bytes } = event.data;
  queue = queue.then(async () => {
    let answer: AppendAnswer = { id, error: null };
    try {
      const access = await (await fileHandle(segments)).createSyncAccessHandle();
      try {
        access.write(bytes, { at: access.getSize() });
        access.flush();
      } finally {
        access.close();
      }
    } catch (error) {
      answer = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
    self.postMessage(answer);
  });
};
