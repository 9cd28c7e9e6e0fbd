import { Log } from '../utils/log';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadService,
  type DownloadTask,
} from './download-service';

// The task bookkeeping of the download services whose platform keeps no tasks of its own:
// ids, the task list, cancelling, and the reports to the registered callback.

export interface TaskState {
  readonly taskId: string;
  readonly request: DownloadRequest;
  status: DownloadTaskStatus;
  progress: number;
}

export function describeTask(task: TaskState): DownloadTask {
  return {
    taskId: task.taskId,
    status: task.status,
    progress: task.progress,
    url: task.request.url,
    savedDir: task.request.savedDir,
    fileName: task.request.fileName,
  };
}

export abstract class TaskedDownloadService<T extends TaskState> implements DownloadService {
  protected readonly tasks = new Map<string, T>();
  private callback: DownloadCallback | null = null;
  private counter = 0;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** Makes the task's state; the transfer starts once it is listed. */
  protected abstract newTask(taskId: string, request: DownloadRequest): T;
  /** Runs the transfer to its end; not awaited by enqueue. */
  protected abstract run(task: T): Promise<void>;
  /** Stops a running transfer where the platform can. */
  protected abstract stop(task: T): void;

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (request.fileName === '' || request.savedDir === '') return null;
    this.counter += 1;
    const task = this.newTask(`${this.clock().toString(36)}-${this.counter}`, request);
    this.tasks.set(task.taskId, task);
    this.report(task);
    void this.run(task);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || task.status >= DownloadTaskStatus.complete) return;
    this.stop(task);
    this.settle(task, DownloadTaskStatus.canceled);
  }

  async cancelAll(): Promise<void> {
    for (const taskId of [...this.tasks.keys()]) await this.cancel(taskId);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map(describeTask);
  }

  protected report(task: T): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch (error) {
      Log.warning(`Download report ${task.taskId} not delivered`, error);
    }
  }

  /** The task's last status; a finished task stays as it ended. */
  protected settle(task: T, status: DownloadTaskStatus): void {
    if (task.status >= DownloadTaskStatus.complete) return;
    task.status = status;
    if (status === DownloadTaskStatus.complete) task.progress = 100;
    this.report(task);
  }

  abstract remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}
