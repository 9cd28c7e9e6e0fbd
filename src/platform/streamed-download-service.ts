import { Log } from '../utils/log';
import { DownloadTaskStatus, partialFileName, type DownloadRequest } from './download-service';
import { TaskedDownloadService, type TaskState } from './download-tasks';
import { joinPath, type FileSystem } from './file-system';

// The download service where the platform has none of its own (browsers, Node): each task
// streams its URL with fetch into a partial file next to the target, continues a partial file
// with Range and If-Range, and moves the whole file into place before it reports complete.

/** Bytes gathered before they are written: few writes, little memory. */
const WRITE_CHUNK = 256 * 1024;
/** While bytes flow, a report at least this often, so a slow transfer never looks stalled. */
const HEARTBEAT_MS = 5_000;

interface Task extends TaskState {
  readonly abort: AbortController;
}

export interface StreamedDownloadOptions {
  fetch?: typeof fetch;
  now?: () => number;
  heartbeatMs?: number;
}

class TransferError extends Error {}

/** The validator kept beside a partial file, so that a later request continues only the same file. */
function validatorPath(partial: string): string {
  return `${partial}.etag`;
}

function contentRange(header: string | null): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

function unsatisfiedTotal(header: string | null): number | null {
  const match = /^bytes \*\/(\d+)$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

export class StreamedDownloadService extends TaskedDownloadService<Task> {
  private readonly writers = new Map<string, Promise<void>>();
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly heartbeatMs: number;

  constructor(
    private readonly files: FileSystem,
    options: StreamedDownloadOptions = {},
  ) {
    super(options.now);
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => Date.now());
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  }

  protected newTask(taskId: string, request: DownloadRequest): Task {
    return { taskId, request, status: DownloadTaskStatus.enqueued, progress: 0, abort: new AbortController() };
  }

  protected stop(task: Task): void {
    task.abort.abort();
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.cancel(taskId);
    this.tasks.delete(taskId);
    if (!shouldDeleteContent) return;
    const target = joinPath(task.request.savedDir, task.request.fileName);
    for (const path of [target, partialFileName(target), validatorPath(partialFileName(target))]) {
      if (await this.files.exists(path)) await this.files.deleteFile(path);
    }
  }

  protected async run(task: Task): Promise<void> {
    // One writer per file: a task queued again waits until the one it replaces has let go.
    const target = joinPath(task.request.savedDir, task.request.fileName);
    const previous = this.writers.get(target) ?? Promise.resolve();
    const mine = previous.then(() => this.attempt(task));
    const released = mine.then(() => undefined);
    this.writers.set(target, released);
    await released;
    if (this.writers.get(target) === released) this.writers.delete(target);
  }

  private async attempt(task: Task): Promise<void> {
    if (task.abort.signal.aborted) return;
    try {
      await this.transfer(task);
      this.settle(task, DownloadTaskStatus.complete);
    } catch (error) {
      if (task.abort.signal.aborted) return;
      Log.warning(`Download ${task.taskId} failed`, error);
      this.settle(task, DownloadTaskStatus.failed);
    }
  }

  private async transfer(task: Task): Promise<void> {
    const target = joinPath(task.request.savedDir, task.request.fileName);
    const partial = partialFileName(target);
    let offset = (await this.files.size(partial)) ?? 0;
    const validator = offset > 0 ? await this.readValidator(partial) : null;
    const headers: Record<string, string> = { ...task.request.headers };
    if (offset > 0) headers['Range'] = `bytes=${offset}-`;
    if (offset > 0 && validator !== null) headers['If-Range'] = validator;
    const response = await this.fetch(task.request.url, { headers, signal: task.abort.signal });

    let total: number | null;
    if (response.status === 416 && offset > 0) {
      await response.body?.cancel();
      // The partial file already holds every byte: only the move is left.
      if (unsatisfiedTotal(response.headers.get('Content-Range')) !== offset) {
        await this.discard(partial);
        throw new TransferError(`The partial file of ${task.taskId} does not match the service's file`);
      }
      return this.moveIntoPlace(task, partial, target);
    } else if (response.status === 206 && offset > 0) {
      const range = contentRange(response.headers.get('Content-Range'));
      if (range === null || range.start !== offset) {
        await response.body?.cancel();
        await this.discard(partial);
        throw new TransferError(`The service continued ${task.taskId} elsewhere than asked`);
      }
      total = range.total;
    } else if (response.status === 200) {
      // A whole new file (the first request, or the service's file changed): start over.
      await this.discard(partial);
      offset = 0;
      const length = response.headers.get('Content-Length');
      total = length === null ? null : Number(length);
      const tag = response.headers.get('ETag') ?? response.headers.get('Last-Modified');
      if (tag !== null) await this.files.appendBytes(validatorPath(partial), new TextEncoder().encode(tag));
    } else {
      await response.body?.cancel();
      throw new TransferError(`Download ${task.taskId} answered ${response.status}`);
    }
    if (!response.body) throw new TransferError(`Download ${task.taskId} has no body`);

    let written = offset;
    let lastReport = this.now();
    const pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const bytes = new Uint8Array(pendingBytes);
      let at = 0;
      for (const piece of pending) {
        bytes.set(piece, at);
        at += piece.length;
      }
      pending.length = 0;
      pendingBytes = 0;
      await this.files.appendBytes(partial, bytes);
    };
    const reader = response.body.getReader();
    task.status = DownloadTaskStatus.running;
    this.report(task);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.length;
        written += value.length;
        if (pendingBytes >= WRITE_CHUNK) await flush();
        const percent = total !== null && total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0;
        const time = this.now();
        if (percent !== task.progress || time - lastReport >= this.heartbeatMs) {
          task.progress = percent;
          lastReport = time;
          this.report(task);
        }
      }
    } finally {
      // What arrived is kept, so that the next attempt continues after it.
      await flush();
    }
    if (total !== null && written !== total) throw new TransferError(`Download ${task.taskId} ended at ${written} of ${total} bytes`);
    await this.moveIntoPlace(task, partial, target);
  }

  private async moveIntoPlace(task: Task, partial: string, target: string): Promise<void> {
    if (task.abort.signal.aborted) throw new TransferError(`Download ${task.taskId} cancelled`);
    // The file it replaces (the other video quality) stays playable until this one is whole.
    if (await this.files.exists(target)) await this.files.deleteFile(target);
    await this.files.rename(partial, target);
    const tag = validatorPath(partial);
    if (await this.files.exists(tag)) await this.files.deleteFile(tag);
  }

  private async readValidator(partial: string): Promise<string | null> {
    const path = validatorPath(partial);
    if (!(await this.files.exists(path))) return null;
    const text = await (await this.files.readBlob(path)).text();
    return text === '' ? null : text;
  }

  private async discard(partial: string): Promise<void> {
    for (const path of [partial, validatorPath(partial)]) if (await this.files.exists(path)) await this.files.deleteFile(path);
  }
}
