/*
 * Sets up the app's own download manager for a bench running in Node, handing it each collaborator
 * through a function. The caller supplies the file system, the download service and the access
 * token, while the account and connectivity are fixed here.
 */
import { Subject } from 'rxjs';
import { DownloadManager } from '../../src/blocs/offline-classes/download-manager';
import type { DownloadService } from '../../src/platform/download-service';
import { ReceivePort } from '../../src/platform/named-ports';
import { OfflineClassesProvider } from '../../src/providers/offline-classes-provider';
import { TrainingClassProvider } from '../../src/providers/training-class-provider';
import type { NodeFileSystem } from '../../src/testing/file-system-node';
import { BackgroundDownloadProvider, DOWNLOADER_PORT_NAME } from '../../src/utils/download-provider';
import { InternetStatus } from '../../src/utils/internet-check';

/** The app's download manager in Node, started: its files in `files`, its tasks run by `downloads`, always online. */
export async function nodeDownloadManager(
  files: NodeFileSystem,
  downloads: DownloadService,
  accessToken: string | null,
): Promise<DownloadManager> {
  // Built once outside the getters, so every call of `provider` below answers this same instance
  // and its one port.
  const provider = new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject(), () => downloads);
  const manager = new DownloadManager({
    provider: () => provider,
    fileSystem: () => files,
    internet: () => ({
      onInternetConnectivityChanged: new Subject<InternetStatus>(),
      // Answers without touching the network; nothing here emits on the subject above, so no
      // change of connectivity is announced.
      checkInternetConnectivity: async () => InternetStatus.connected,
    }),
    offlineClassesProvider: () => new OfflineClassesProvider(),
    trainingClassProvider: () => new TrainingClassProvider(),
    accessToken: () => accessToken,
    account: async () => 'bench',
    now: () => Date.now(),
  });
  // Awaited before the return, so a failed start rejects to the caller instead of handing over a
  // manager.
  await manager.initialize();
  return manager;
}
