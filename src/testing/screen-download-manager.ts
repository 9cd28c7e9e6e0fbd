import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { DownloadManager } from '../blocs/offline-classes/download-manager';
import type { Downloading } from '../models/downloading';
import { ReceivePort } from '../platform/named-ports';
import { AccountScope } from '../providers/account-scope';
import { OfflineClassesProvider } from '../providers/offline-classes-provider';
import { TrainingClassProvider } from '../providers/training-class-provider';
import { BackgroundDownloadProvider, DOWNLOADER_PORT_NAME } from '../utils/download-provider';
import { InternetStatus, type InternetCheck } from '../utils/internet-check';
import { FakeDownloadService } from './fake-download-service';
import { NodeFileSystem } from './file-system-node';

// The real download manager for screens that reach it as the process's one: over the test
// database, a scripted download service and a folder of its own, with no internet.

/** The account the screen tests' downloads belong to. */
export const SCREEN_ACCOUNT = '1';

const noInternet: InternetCheck = {
  onInternetConnectivityChanged: new Subject<InternetStatus>().asObservable(),
  checkInternetConnectivity: async () => InternetStatus.disconnected,
};

export interface ScreenDownloads {
  manager: DownloadManager;
  service: FakeDownloadService;
  folder: string;
  stop(): Promise<void>;
}

/** Starts the manager on what the database holds and makes it `DownloadManager.instance`. */
export async function startScreenDownloads(): Promise<ScreenDownloads> {
  const folder = await mkdtemp(join(tmpdir(), 'screen-downloads-'));
  const service = new FakeDownloadService();
  const provider = new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject<Downloading>(), () => service);
  const manager = new DownloadManager({
    provider: () => provider,
    fileSystem: () => new NodeFileSystem(folder),
    internet: () => noInternet,
    offlineClassesProvider: () => new OfflineClassesProvider(),
    trainingClassProvider: () => new TrainingClassProvider(),
    accessToken: () => null,
    // The rows a test stored before the start have no owner: the account takes them, as after an upgrade.
    account: async () => {
      await AccountScope.enter(SCREEN_ACCOUNT);
      return SCREEN_ACCOUNT;
    },
    now: () => Date.now(),
  });
  DownloadManager.useForTests(manager);
  await manager.initialize();
  return {
    manager,
    service,
    folder,
    stop: async () => {
      DownloadManager.resetForTests();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
