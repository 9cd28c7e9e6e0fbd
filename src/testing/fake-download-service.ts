import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { describeTask } from '../platform/download-tasks';
import {
  DownloadTaskStatus,
  partialFileName,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadService,
  type DownloadTask,
} from '../platform/download-service';

// A scripted background download service: tests decide when each task runs, progresses,
// completes (a real file is written, partial name first), fails or stalls (nothing
// is reported), and whether the service refuses a task or reports before enqueue answers.

export interface FakeTask {
  readonly taskId: string;
  readonly request: DownloadRequest;
  status: DownloadTaskStatus;
  progress: number;
}

export class FakeDownloadService implements DownloadService {
  readonly tasks = new Map<string, FakeTask>();
  readonly cancelled: string[] = [];
  readonly removed: string[] = [];
  initializations = 0;
  cancelAlls = 0;
  /** The next initialize fails with this error. */
  failInitialize: Error | null = null;
  /** Enqueue answers null (the service refuses) while this says so. */
  refuse: (request: DownloadRequest) => boolean = () => false;
  /** Reports "enqueued" and "running" before enqueue answers, as a fast service does. */
  reportBeforeAnswer = false;
  private callback: DownloadCallback | null = null;
  private counter = 0;

  async initialize(): Promise<void> {
    this.initializations += 1;
    if (this.failInitialize) throw this.failInitialize;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (this.refuse(request)) return null;
    this.counter += 1;
    const task: FakeTask = { taskId: `task-${this.counter}`, request, status: DownloadTaskStatus.enqueued, progress: 0 };
    this.tasks.set(task.taskId, task);
    if (this.reportBeforeAnswer) {
      this.report(task.taskId, DownloadTaskStatus.enqueued, 0);
      this.report(task.taskId, DownloadTaskStatus.running, 5);
      // The port hands reports over on the event loop: let them arrive before the answer.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await Promise.resolve();
    }
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
    const task = this.tasks.get(taskId);
    if (task) task.status = DownloadTaskStatus.canceled;
  }

  async cancelAll(): Promise<void> {
    this.cancelAlls += 1;
    for (const task of this.tasks.values()) if (task.status < DownloadTaskStatus.complete) task.status = DownloadTaskStatus.canceled;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map(describeTask);
  }

  async remove(taskId: string): Promise<void> {
    this.removed.push(taskId);
    this.tasks.delete(taskId);
  }

  /** The tasks not cancelled, failed or done, oldest first. */
  get live(): FakeTask[] {
    return [...this.tasks.values()].filter((task) => task.status <= DownloadTaskStatus.running);
  }

  /** The latest task whose file name is `fileName`. */
  taskFor(fileName: string): FakeTask {
    const task = [...this.tasks.values()].reverse().find((item) => item.request.fileName === fileName);
    if (!task) throw new Error(`No task for ${fileName}`);
    return task;
  }

  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    this.callback?.(taskId, status, progress);
  }

  progress(taskId: string, percent: number): void {
    this.report(taskId, DownloadTaskStatus.running, percent);
  }

  /** Writes the bytes under the partial name, moves them into place, then reports complete. */
  async complete(taskId: string, content: string | Uint8Array = `media of ${taskId}`): Promise<string> {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`No task ${taskId}`);
    const target = join(task.request.savedDir, task.request.fileName);
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.writeFile(partialFileName(target), content);
    await fs.rename(partialFileName(target), target);
    this.report(taskId, DownloadTaskStatus.complete, 100);
    return target;
  }

  fail(taskId: string): void {
    this.report(taskId, DownloadTaskStatus.failed, 0);
  }
}
