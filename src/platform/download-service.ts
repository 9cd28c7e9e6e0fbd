// The background download service: it fetches URLs into files while the screens change and
// reports every change of a task to the one callback registered with it, from a worker of its
// own. The app sees nothing else of it: task ids, statuses, progress and its task list.

/** The service's task status codes. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** Runs on the service's worker for each change of a task: task id, status code, percent. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface DownloadRequest {
  readonly url: string;
  /** The folder the file goes into, an absolute path. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  /**
   * The bytes the file should have, as the catalogue gives them: the whole size when the answer
   * gives none. Services that learn the size from the platform ignore it.
   */
  readonly expectedSize?: number | null;
}

export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

export interface DownloadService {
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** The new task's id, or null when the service refuses the task. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
  /** Drops the task from the service's list; its file stays unless asked otherwise. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

/** The name a finished file carries while it is still being written. */
export function partialFileName(fileName: string): string {
  return `${fileName}.part`;
}
