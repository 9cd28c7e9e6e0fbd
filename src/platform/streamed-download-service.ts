import { Log } from '../utils/log';
import { DownloadTaskStatus, partialFileName, type DownloadRequest } from './download-service';
import { TaskedDownloadService, type TaskState } from './download-tasks';
import { joinPath, type FileSystem } from './file-system';

// The download service where the platform has none of its own (browsers, Node): each task
// streams its URL with fetch into a partial file next to the target, continues a partial file
// with Range and If-Range, and moves the whole file into place before it reports complete.

/**
 * Bytes gathered before they are written: each piece is one write and one flush, and while one is
 * written the next gathers, so at most two are held.
 */
export const WRITE_CHUNK = 2 * 1024 * 1024;
/** A slow transfer writes what it has at least this often, so that a reload or a crash loses little. */
export const WRITE_INTERVAL_MS = 250;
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

/** What a transfer goes on from: the answer whose body is written from `offset` on, and the bytes the file should have. */
interface Opened {
  readonly response: Response;
  readonly offset: number;
  readonly total: number | null;
}

/** The validator kept beside a partial file, so that a later request continues only the same file. */
function validatorPath(partial: string): string {
  return `${partial}.etag`;
}

/** The total the first answer gave, kept beside the partial file: a resume must claim the same. */
function totalPath(partial: string): string {
  return `${partial}.total`;
}

function byteCount(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text.trim()) ? Number(text) : null;
}

/** The medium's size, when the request brings a usable one. */
function mediumSize(request: DownloadRequest): number | null {
  const size = request.expectedSize;
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null;
}

function validatorOf(response: Response): string | null {
  return response.headers.get('ETag') ?? response.headers.get('Last-Modified');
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
  /** Each task's transfer until it has let go of its partial file. */
  private readonly running = new Map<string, Promise<void>>();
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

  /** Resolves once the transfer has written what it had read and let go of the partial file. */
  override async cancel(taskId: string): Promise<void> {
    await super.cancel(taskId);
    await this.running.get(taskId);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.cancel(taskId);
    this.tasks.delete(taskId);
    if (!shouldDeleteContent) return;
    const target = joinPath(task.request.savedDir, task.request.fileName);
    const partial = partialFileName(target);
    for (const path of [target, partial, validatorPath(partial), totalPath(partial)]) {
      if (await this.files.exists(path)) await this.files.deleteFile(path);
    }
  }

  protected async run(task: Task): Promise<void> {
    // One writer per file: a task queued again waits until the one it replaces has let go.
    const target = joinPath(task.request.savedDir, task.request.fileName);
    const previous = this.writers.get(target) ?? Promise.resolve();
    // Only the task's own attempt counts as running: a cancel while it waits for the task before
    // it need not wait for that one, since a cancelled attempt never touches the file.
    const mine = previous.then(() => {
      const attempt = this.attempt(task);
      this.running.set(task.taskId, attempt);
      return attempt;
    });
    const released = mine.then(() => undefined);
    this.writers.set(target, released);
    await released;
    this.running.delete(task.taskId);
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
    const kept = (await this.files.size(partial)) ?? 0;
    const resumed = kept > 0 ? await this.resume(task, partial, kept) : null;
    if (resumed === 'whole') return this.moveIntoPlace(task, partial, target);
    // Nothing kept, or what was kept is of another file: the whole file, once, from byte 0.
    const { response, offset, total } = resumed ?? (await this.startOver(task, partial));
    if (!response.body) throw new TransferError(`Download ${task.taskId} has no body`);

    let written = offset;
    let lastReport = this.now();
    let lastPiece = lastReport;
    const pending: Uint8Array[] = [];
    let pendingBytes = 0;
    // The piece being written while the next one gathers. A piece goes only once the one before it
    // is written, so pieces land in order and none follows one that failed.
    let writing: Promise<void> | null = null;
    const send = async () => {
      if (pendingBytes === 0) return;
      let bytes = pending[0]!;
      if (pending.length > 1) {
        bytes = new Uint8Array(pendingBytes);
        let at = 0;
        for (const piece of pending) {
          bytes.set(piece, at);
          at += piece.length;
        }
      }
      pending.length = 0;
      pendingBytes = 0;
      if (writing) await writing;
      writing = this.files.appendBytes(partial, bytes);
      // A failed write is met at the next piece or at the end, not as an unhandled rejection.
      writing.catch(() => undefined);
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
        const time = this.now();
        if (pendingBytes >= WRITE_CHUNK || time - lastPiece >= WRITE_INTERVAL_MS) {
          lastPiece = time;
          await send();
        }
        const percent = total !== null && total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0;
        if (percent !== task.progress || time - lastReport >= this.heartbeatMs) {
          task.progress = percent;
          lastReport = time;
          this.report(task);
        }
      }
    } finally {
      // What arrived is kept, so that the next attempt continues after it.
      await send();
      await writing;
    }
    if (total !== null && written !== total) throw new TransferError(`Download ${task.taskId} ended at ${written} of ${total} bytes`);
    await this.moveIntoPlace(task, partial, target);
  }

  /**
   * Asks for the bytes after the partial file. The answer continues it only when it is of the
   * same file: the validator sent as If-Range comes back, the claimed total is the one the first
   * answer gave (or the medium's size when it gave none), and the range starts where asked.
   * Null when the partial file has to go; 'whole' when it already holds every byte.
   */
  private async resume(task: Task, partial: string, offset: number): Promise<Opened | 'whole' | null> {
    const validator = await this.readKept(validatorPath(partial));
    const expected = byteCount(await this.readKept(totalPath(partial))) ?? mediumSize(task.request);
    const headers: Record<string, string> = { ...task.request.headers, Range: `bytes=${offset}-` };
    if (validator !== null) headers['If-Range'] = validator;
    const response = await this.fetch(task.request.url, { headers, signal: task.abort.signal });
    if (response.status === 200) {
      // The service's file changed and it says so: this answer is the whole new file.
      return this.startOver(task, partial, response);
    }
    let mismatch: string | null = null;
    if (response.status === 416) {
      const total = unsatisfiedTotal(response.headers.get('Content-Range'));
      await response.body?.cancel();
      if (total === offset && (expected === null || expected === offset)) return 'whole';
      mismatch = `the file has ${total ?? 'unknown'} bytes, ${offset} kept of ${expected ?? 'unknown'}`;
    } else if (response.status === 206) {
      const range = contentRange(response.headers.get('Content-Range'));
      const answered = validatorOf(response);
      if (range === null || range.start !== offset) mismatch = `it went on from ${range?.start ?? 'unknown'}, not ${offset}`;
      else if (validator !== null && answered !== validator) mismatch = `the validator ${answered ?? 'none'} is not ${validator}`;
      else if (range.total !== null && expected !== null && range.total !== expected)
        mismatch = `it claims ${range.total} bytes of ${expected}`;
      else return { response, offset, total: range.total ?? expected };
      await response.body?.cancel();
    } else {
      await response.body?.cancel();
      throw new TransferError(`Download ${task.taskId} answered ${response.status}`);
    }
    Log.warning(`Download ${task.taskId} cannot go on from its partial file (${mismatch}): starting again`);
    return null;
  }

  /** The whole file from byte 0: the partial file and what is kept beside it are dropped first. */
  private async startOver(task: Task, partial: string, answer?: Response): Promise<Opened> {
    await this.discard(partial);
    const response = answer ?? (await this.fetch(task.request.url, { headers: { ...task.request.headers }, signal: task.abort.signal }));
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new TransferError(`Download ${task.taskId} answered ${response.status}`);
    }
    const length = byteCount(response.headers.get('Content-Length'));
    const encoder = new TextEncoder();
    const tag = validatorOf(response);
    if (tag !== null) await this.files.appendBytes(validatorPath(partial), encoder.encode(tag));
    if (length !== null) await this.files.appendBytes(totalPath(partial), encoder.encode(String(length)));
    return { response, offset: 0, total: length ?? mediumSize(task.request) };
  }

  private async moveIntoPlace(task: Task, partial: string, target: string): Promise<void> {
    if (task.abort.signal.aborted) throw new TransferError(`Download ${task.taskId} cancelled`);
    // The file it replaces (the other video quality) stays playable until this one is whole.
    if (await this.files.exists(target)) await this.files.deleteFile(target);
    await this.files.rename(partial, target);
    for (const path of [validatorPath(partial), totalPath(partial)]) if (await this.files.exists(path)) await this.files.deleteFile(path);
  }

  private async readKept(path: string): Promise<string | null> {
    if (!(await this.files.exists(path))) return null;
    const text = await (await this.files.readBlob(path)).text();
    return text === '' ? null : text;
  }

  private async discard(partial: string): Promise<void> {
    for (const path of [partial, validatorPath(partial), totalPath(partial)])
      if (await this.files.exists(path)) await this.files.deleteFile(path);
  }
}
