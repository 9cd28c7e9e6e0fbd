import { Log } from './log';

// The offline download engine. Until offline downloads are built it only reports its start
// and stop: there is nothing to queue again and no download to cancel.

export class DownloadManager {
  private static shared: DownloadManager | undefined;
  private running = false;

  static get instance(): DownloadManager {
    DownloadManager.shared ??= new DownloadManager();
    return DownloadManager.shared;
  }

  get isRunning(): boolean {
    return this.running;
  }

  async initialize(): Promise<void> {
    this.running = true;
    Log.info('DownloadManager initialize()');
  }

  dispose(): void {
    this.running = false;
    Log.info('DownloadManager dispose()');
  }
}
