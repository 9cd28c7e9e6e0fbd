import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Log } from '../utils/log';
import { DownloadTaskStatus, partialFileName, type DownloadRequest } from './download-service';
import { TaskedDownloadService, type TaskState } from './download-tasks';
import { appFileSystem } from './app-file-system';
import { joinPath, type FileSystem } from './file-system';

// Android and iOS: @capacitor/file-transfer fetches each file natively into a partial file,
// which is moved into place once whole. The plugin knows no tasks: their ids, their list and
// their cancelling are kept here (a cancelled transfer runs on, and its file is dropped).

export class FileTransferDownloadService extends TaskedDownloadService<TaskState> {
  private listening = false;

  constructor(private readonly files: FileSystem = appFileSystem()) {
    super();
  }

  override async initialize(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await FileTransfer.addListener('progress', (status) => this.onProgress(status));
  }

  protected newTask(taskId: string, request: DownloadRequest): TaskState {
    return { taskId, request, status: DownloadTaskStatus.enqueued, progress: 0 };
  }

  // The plugin cannot stop a transfer: it runs on and its file is dropped when it ends.
  protected stop(): void {}

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.cancel(taskId);
    this.tasks.delete(taskId);
    const target = joinPath(task.request.savedDir, task.request.fileName);
    if (shouldDeleteContent && (await this.files.exists(target))) await this.files.deleteFile(target);
  }

  private onProgress(status: ProgressStatus): void {
    const task = [...this.tasks.values()].find((item) => item.request.url === status.url && item.status <= DownloadTaskStatus.running);
    if (!task || !status.lengthComputable || status.contentLength <= 0) return;
    task.status = DownloadTaskStatus.running;
    task.progress = Math.min(100, Math.floor((status.bytes * 100) / status.contentLength));
    this.report(task);
  }

  protected async run(task: TaskState): Promise<void> {
    const target = joinPath(task.request.savedDir, task.request.fileName);
    const partial = partialFileName(target);
    try {
      await FileTransfer.downloadFile({ url: task.request.url, path: partial, progress: true });
      if (task.status === DownloadTaskStatus.canceled) {
        await this.files.deleteFile(partial);
        return;
      }
      if (await this.files.exists(target)) await this.files.deleteFile(target);
      await this.files.rename(partial, target);
      this.settle(task, DownloadTaskStatus.complete);
    } catch (error) {
      if (task.status === DownloadTaskStatus.canceled) return;
      Log.warning(`Download ${task.taskId} failed`, error);
      this.settle(task, DownloadTaskStatus.failed);
    }
  }
}
