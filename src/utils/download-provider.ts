import { Observable, Subject } from 'rxjs';
import { Downloading } from '../models/downloading';
import type { DownloadService } from '../platform/download-service';
import { downloadService } from '../platform/download-service-factory';
import { IsolateNameServer, ReceivePort } from '../platform/named-ports';
import { Log } from './log';

// The bridge to the background download service. The service reports from a worker of its
// own; the reports come back to the main side only through the port registered under
// "downloader_send_port", and go out as one broadcast stream of `Downloading` messages.

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** The URL as it may be logged: without its access token. */
export function withoutAccessToken(url: string): string {
  return url.replace(/([?&])access_token=[^&#]*&?/, '$1').replace(/[?&]$/, '');
}

/** A path's folder and file name; a path without "/" is all file name. */
export function splitPath(path: string): { folder: string; fileName: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? { folder: '', fileName: path } : { folder: path.slice(0, cut), fileName: path.slice(cut + 1) };
}

function isReport(message: unknown): message is [string, number, number] {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

export abstract class DownloadProvider {
  private static currentProvider: BackgroundDownloadProvider | null = null;

  constructor(protected readonly statusController: Subject<Downloading>) {}

  /** The one provider of the process, made on the first call. */
  static get(): BackgroundDownloadProvider {
    DownloadProvider.currentProvider ??= new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject());
    return DownloadProvider.currentProvider;
  }

  /** Tests only: the next get() makes a new provider, as a new process would. */
  static resetForTests(): void {
    DownloadProvider.currentProvider?.close();
    DownloadProvider.currentProvider = null;
  }

  /** The reports arriving while one listens; nothing is replayed. */
  get onDownloadStatusChanged(): Observable<Downloading> {
    return this.statusController.asObservable();
  }

  abstract initialize(): Promise<void>;
  /** `expectedSize`: the medium's bytes, for a service that cannot learn them from the answer. */
  abstract enqueue(url: string, path: string, expectedSize?: number | null): Promise<string | null>;
  abstract cancel(id: string): Promise<void>;
  abstract cancelAll(): Promise<void>;
  abstract close(): void;
}

export class BackgroundDownloadProvider extends DownloadProvider {
  private listening = false;

  constructor(
    readonly port: ReceivePort,
    readonly portName: string,
    statusController: Subject<Downloading>,
    private readonly service: () => DownloadService = downloadService,
  ) {
    super(statusController);
  }

  async initialize(): Promise<void> {
    const service = this.service();
    await service.initialize();
    IsolateNameServer.registerPortWithName(this.port.sendPort, this.portName);
    // The main page is built again after a new sign-in: the port keeps its one listener.
    if (!this.listening) {
      this.listening = true;
      this.port.listen((message) => {
        if (!isReport(message)) {
          Log.warning(`Mensaje de descarga ilegible: ${JSON.stringify(message)}`);
          return;
        }
        this.statusController.next(Downloading.fromDownloadTaskStatus(message[0], message[1], message[2]));
      });
    }
    service.registerCallback(BackgroundDownloadProvider.downloadCallback);
  }

  /** Runs on the service's worker: the report goes to whoever holds the port name, or nowhere. */
  static downloadCallback(id: string, status: number, progress: number): void {
    const send = IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME);
    Log.finest(`downloadCallback ${id}, ${status}, ${progress}`);
    send?.send([id, status, progress]);
  }

  async enqueue(url: string, path: string, expectedSize: number | null = null): Promise<string | null> {
    Log.finest(`DownloadsProvider ${withoutAccessToken(url)} ${path}`);
    const { folder, fileName } = splitPath(path);
    try {
      return await this.service().enqueue({
        url,
        savedDir: folder,
        fileName,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        expectedSize,
      });
    } catch (error) {
      Log.warning(`Descarga rechazada: ${withoutAccessToken(url)}`, error);
      return null;
    }
  }

  async cancel(id: string): Promise<void> {
    Log.finest(`DownloadsProvider cancel ${id}`);
    await this.service().cancel(id);
  }

  async cancelAll(): Promise<void> {
    Log.finest('DownloadsProvider cancelAll');
    const service = this.service();
    await service.cancelAll();
    const tasks = await service.loadTasks();
    for (const task of tasks) {
      void service.remove(task.taskId, false).catch((error: unknown) => Log.warning(`No se pudo quitar la tarea ${task.taskId}`, error));
    }
  }

  close(): void {
    IsolateNameServer.removePortNameMapping(this.portName);
  }
}
