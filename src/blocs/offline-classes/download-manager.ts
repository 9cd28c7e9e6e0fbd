import type { ImageCache } from '../../platform/image-cache';
import { imageCache } from '../../platform/image-cache-factory';
import { Observable, Subject, type Subscription } from 'rxjs';
import { StateError } from '../../errors/state-error';
import { DownloadingStatus, type Downloading } from '../../models/downloading';
import { OFFLINE_ACTIVE, OFFLINE_CANCELLED, OFFLINE_DOWNLOADING, OFFLINE_QUEUED } from '../../models/legacy/offline-class-row';
import { OfflineClasses } from '../../models/offline-classes';
import { currentSession } from '../../models/session';
import { TrainingClass } from '../../models/training-class';
import { appFileSystem } from '../../platform/app-file-system';
import { partialFileName } from '../../platform/download-service';
import { joinPath, type FileSystem } from '../../platform/file-system';
import { AccountScope } from '../../providers/account-scope';
import { OfflineClassesProvider } from '../../providers/offline-classes-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { DownloadProvider } from '../../utils/download-provider';
import { InternetCheck, InternetStatus } from '../../utils/internet-check';
import { Log } from '../../utils/log';
import { DownloadingClassData } from './downloading-class-data';

// The engine of offline classes: queues the media of a class in the background download
// service, follows its reports, keeps one record per class and media kind in memory and in
// "offline_classes", and starts the unfinished downloads again after a restart, a stall or a
// lost connection. A record object is shared with every caller and event that received it.
// The records are the signed-in account's only: each row has its owner, a run of the manager
// reads its owner's rows, and a sign-out (dispose) forgets them, so another account's download
// is never listed, resumed under this account's token, or removed. A file two accounts
// downloaded is stored once and deleted only when no row refers to it any more.

export const CACHE_FOLDER = 'player/cache';
/** The category folders below the cache folder, in the order they are made. */
export const CATEGORY_FOLDERS = ['1', '2', '31', '41', '11', '21'] as const;
const CONNECTION_TIMEOUT_MS = 30_000;
const SLOTS = ['video', 'audio', 'music'] as const;

export type DownloadManagerProvider = Pick<
  DownloadProvider,
  'initialize' | 'enqueue' | 'cancel' | 'cancelAll' | 'close' | 'onDownloadStatusChanged'
>;

export interface DownloadManagerServices {
  provider: () => DownloadManagerProvider;
  fileSystem: () => FileSystem;
  internet: () => InternetCheck;
  offlineClassesProvider: () => OfflineClassesProvider;
  trainingClassProvider: () => TrainingClassProvider;
  accessToken: () => string | null;
  /** The signed-in account, once the service has confirmed it. */
  account: () => Promise<string>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Where a downloaded class's graph pictures are kept; without one they are not. */
  images?: () => ImageCache;
}

const defaultServices: DownloadManagerServices = {
  provider: () => DownloadProvider.get(),
  fileSystem: appFileSystem,
  internet: InternetCheck,
  offlineClassesProvider: () => new OfflineClassesProvider(),
  trainingClassProvider: () => new TrainingClassProvider(),
  accessToken: () => currentSession.accessToken,
  account: () => AccountScope.confirmed(),
  now: () => Date.now(),
  images: imageCache,
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The URL with the access token as its last parameter, joined by "?" or "&" as the URL needs. */
export function withAccessToken(url: string, token: string | null): string {
  if (token === null || token === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

function createCompleter(): { promise: Promise<void>; complete: () => void; completed: () => boolean } {
  let done = false;
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return {
    promise,
    complete: () => {
      done = true;
      resolve();
    },
    completed: () => done,
  };
}

export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  readonly provider: DownloadManagerProvider;
  readonly offlineClasses = new Map<string, OfflineClasses>();
  readonly downloadingClasses = new Map<string, DownloadingClassData>();
  private repositories: { offline: OfflineClassesProvider; classes: TrainingClassProvider } | null = null;
  private downloadStatusSubscription: Subscription | null = null;
  private connectivitySubscription: Subscription | null = null;
  connectionStatus = InternetStatus.disconnected;
  lastUpdate: number;
  private connectionTimer: ReturnType<typeof setInterval> | null = null;
  readonly connectionTimeout = CONNECTION_TIMEOUT_MS;
  private readonly classStatusController = new Subject<DownloadingClassData>();
  /** Completed by the start of the current session; a sign-out makes a new one for the next. */
  private initialized = createCompleter();
  /** The account whose records are held; null between a sign-out and the next start. */
  private owner: string | null = null;
  /** Counts the sign-outs: work begun in an earlier session stops where it notices. */
  private session = 0;
  /** Reports that came before the enqueue that asked for their task had its id. */
  private earlyReports: Downloading[] = [];
  private enqueuesInFlight = 0;

  constructor(private readonly services: DownloadManagerServices = defaultServices) {
    this.provider = services.provider();
    this.lastUpdate = services.now();
  }

  /** The one manager of the process. */
  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  /** Tests only: `manager` becomes the one of the process, for screens that reach it by `instance`. */
  static useForTests(manager: DownloadManager): void {
    DownloadManager.resetForTests();
    DownloadManager._instance = manager;
  }

  /** Tests only: the next `instance` is a new manager, as in a new process. */
  static resetForTests(): void {
    DownloadManager._instance?.dispose();
    DownloadManager._instance = null;
  }

  /** Every report of a known task, every re-queued entry and every removal; nothing is replayed. */
  get onDownloadingClassStatusChanged(): Observable<DownloadingClassData> {
    return this.classStatusController.asObservable();
  }

  get hasConnectionTimer(): boolean {
    return this.connectionTimer !== null;
  }

  private get offlineClassesProvider(): OfflineClassesProvider {
    return this.repos().offline;
  }

  private get trainingClassProvider(): TrainingClassProvider {
    return this.repos().classes;
  }

  // Made by the start-up; a download asked for in its first moments makes them itself.
  private repos(): { offline: OfflineClassesProvider; classes: TrainingClassProvider } {
    this.repositories ??= { offline: this.services.offlineClassesProvider(), classes: this.services.trainingClassProvider() };
    return this.repositories;
  }

  _getKeyByType(classId: string, type: string): string {
    if (type === 'video' || type === 'video_sd' || type === 'video_hd') return `${classId}_1`;
    if (type === 'audio') return `${classId}_2`;
    return `${classId}_3`;
  }

  _getClass(classId: string, type: string): OfflineClasses | null {
    const key = this._getKeyByType(classId, type);
    return this.offlineClasses.get(key) ?? this.downloadingClasses.get(key)?.offlineClass ?? null;
  }

  async getClass(classId: string, type: string): Promise<OfflineClasses | null> {
    await this.initialized.promise;
    return this._getClass(classId, type);
  }

  hasDownload(classId: string): boolean {
    return SLOTS.some((slot) => this._getClass(classId, slot)?.status === OFFLINE_ACTIVE);
  }

  hasActiveDownloaded(classId: string): boolean {
    return SLOTS.some((slot) => this._getClass(classId, slot) !== null);
  }

  getDownloadingClassesIds(): Set<string> {
    return new Set([...this.downloadingClasses.values()].map((entry) => entry.offlineClass.classId));
  }

  async enqueue(classId: string, type: string): Promise<OfflineClasses> {
    const session = this.session;
    const trainingClass = await this.trainingClassProvider.fetchItem(classId);
    if (trainingClass === null) throw new StateError('Invalid classId');
    const media = trainingClass.getMediaByType(type);
    const mediaUrl = media?.url ?? null;
    if (mediaUrl === null) throw new StateError(`No media of type ${type} for class ${classId}`);
    const relative = trainingClass.getDownloadType(type);
    if (relative === null) throw new StateError(`No download path for class ${classId}`);
    const path = joinPath(await this.services.fileSystem().documentsDirectory(), relative);
    const owner = this.owner ?? (await this.services.account());
    if (session !== this.session) throw new StateError('The session ended before the download was queued');

    const key = this._getKeyByType(classId, type);
    const record = this._getClass(classId, type) ?? new OfflineClasses(type, null, trainingClass.id ?? classId, '0');
    record.status = OFFLINE_QUEUED;
    this.enqueuesInFlight += 1;
    let taskId: string | null = null;
    try {
      record.id = await this.offlineClassesProvider.saveOwned(record, owner);
      // The address carries the token of the account now signed in: it must still be the owner's.
      if (session !== this.session) throw new StateError('The session ended before the download was queued');
      taskId = await this.provider.enqueue(withAccessToken(mediaUrl, this.services.accessToken()), path, media?.size ?? null);
      this.downloadingClasses.set(key, new DownloadingClassData(taskId, record, trainingClass));
      this._createConnectionTimer();
    } finally {
      this.enqueuesInFlight -= 1;
      this.applyEarlyReports(taskId);
    }
    return record;
  }

  /** Reports held while enqueues ran: those of the new task are applied, the rest once nobody waits. */
  private applyEarlyReports(taskId: string | null): void {
    const held = this.earlyReports;
    const mine = held.filter((report) => report.id === taskId);
    this.earlyReports = this.enqueuesInFlight > 0 ? held.filter((report) => report.id !== taskId) : [];
    for (const report of mine) this._updateDownloadStatus(report);
    if (this.enqueuesInFlight === 0) for (const report of held.filter((item) => item.id !== taskId)) this._updateDownloadStatus(report);
  }

  _getDownloadingByTaskId(id: string): DownloadingClassData | null {
    for (const entry of this.downloadingClasses.values()) if (entry.id === id) return entry;
    return null;
  }

  _updateDownloadStatus(report: Downloading): void {
    this.lastUpdate = this.services.now();
    const entry = this._getDownloadingByTaskId(report.id);
    if (entry === null) {
      if (this.enqueuesInFlight > 0) {
        this.earlyReports.push(report);
        return;
      }
      Log.finest('Skipping because not present in list _getDownloadingByTaskId');
      this.cancelQuietly(report.id);
      return;
    }
    const record = entry.offlineClass;
    const key = this._getKeyByType(record.classId, record.type);
    if (report.status.equals(DownloadingStatus.running) && record.status !== OFFLINE_DOWNLOADING) {
      record.status = OFFLINE_DOWNLOADING;
      void this.saveRecord(record);
    }
    if (report.progress > 0) {
      record.progress = String(report.progress);
      this.downloadingClasses.set(key, entry);
    }
    if (report.status.equals(DownloadingStatus.failed) && entry.id !== null) this.cancelQuietly(entry.id);
    if (report.status.equals(DownloadingStatus.complete)) {
      record.status = OFFLINE_ACTIVE;
      void this.saveRecord(record);
      this.markOffline(entry.trainingClass, true);
      this.keepGraphs(entry.trainingClass);
      this.downloadingClasses.delete(key);
      if (this.downloadingClasses.size === 0) this._clearConnectionTimer();
      this.offlineClasses.set(key, record);
    }
    this.classStatusController.next(entry);
  }

  private cancelQuietly(id: string): void {
    void this.provider.cancel(id).catch((error: unknown) => Log.warning(`No se pudo cancelar la descarga ${id}`, error));
  }

  /** The row of a record held for the signed-in account; nothing once that session has ended. */
  private async saveRecord(record: OfflineClasses): Promise<number | null> {
    const owner = this.owner;
    return owner === null ? null : this.offlineClassesProvider.saveOwned(record, owner);
  }

  /** The signed-in account's rows; none between a sign-out and the next start. */
  private async ownRows(): Promise<OfflineClasses[]> {
    return this.owner === null ? [] : this.offlineClassesProvider.getOwnedCollection(this.owner);
  }

  /** A downloaded class's page shows its graphs with no network, as the pictures it shows on a device are kept. */
  private keepGraphs(trainingClass: TrainingClass): void {
    const images = this.services.images?.();
    if (!images) return;
    for (const url of [trainingClass.graph, trainingClass.graphWatts]) {
      if (url) void images.downloadFile(url).catch((error: unknown) => Log.warning(`No se pudo guardar la gráfica ${url}`, error));
    }
  }

  private markOffline(trainingClass: TrainingClass, offline: boolean): void {
    trainingClass.isOffline = offline;
    void this.trainingClassProvider.saveItem(trainingClass, trainingClass.id);
  }

  /** Where the file of a record is: under the class's category, or wherever it was written. */
  async getOfflineFile(trainingClass: TrainingClass, type: string): Promise<string | null> {
    const record = await this.getClass(trainingClass.id ?? '', type);
    if (record === null || record.status !== OFFLINE_ACTIVE) return null;
    const found = await this.existingFiles(record.classId, type, trainingClass);
    return found[0] ?? null;
  }

  async getOfflinePath(trainingClass: TrainingClass): Promise<string | null> {
    return this.getOfflineFile(trainingClass, 'video_hd');
  }

  /** The file names a record's media may have, in the class's own category first, then in the others. */
  private async candidateFiles(classId: string, type: string, trainingClass: TrainingClass | null): Promise<string[]> {
    const documents = await this.services.fileSystem().documentsDirectory();
    const probe = TrainingClass.fromJson({ id: classId });
    const paths: string[] = [];
    const own = trainingClass?.getDownloadType(type) ?? null;
    if (own !== null) paths.push(joinPath(documents, own));
    for (const folder of CATEGORY_FOLDERS) {
      probe.categoryNr = Number(folder);
      const relative = probe.getDownloadType(type);
      if (relative !== null && !paths.includes(joinPath(documents, relative))) paths.push(joinPath(documents, relative));
    }
    return paths;
  }

  private async existingFiles(classId: string, type: string, trainingClass: TrainingClass | null): Promise<string[]> {
    const files = this.services.fileSystem();
    const candidates = await this.candidateFiles(classId, type, trainingClass);
    const present = await Promise.all(candidates.map((path) => files.exists(path)));
    return candidates.filter((_path, index) => present[index]);
  }

  async _checkClassDownloadedItems(trainingClass: TrainingClass): Promise<boolean> {
    return this.hasDownload(trainingClass.id ?? '');
  }

  async removeClass(classId: string, type: string): Promise<void> {
    try {
      const key = this._getKeyByType(classId, type);
      const entry = this.downloadingClasses.get(key) ?? null;
      this.downloadingClasses.delete(key);
      if (this.downloadingClasses.size === 0) this._clearConnectionTimer();
      if (entry !== null && entry.id !== null) {
        await this.provider.cancel(entry.id).catch((error: unknown) => Log.warning(`No se pudo cancelar la descarga ${entry.id}`, error));
      }
      const finished = this.offlineClasses.get(key) ?? null;
      this.offlineClasses.delete(key);
      const record = finished ?? entry?.offlineClass ?? null;
      if (record === null) throw new StateError(`No download of ${type} for class ${classId}`);
      // Awaited: the file goes only when no row refers to it, this one included.
      if (this.owner !== null) await this.offlineClassesProvider.deleteOwned(record.recordKey, this.owner);
      const trainingClass = (await this.trainingClassProvider.getLocal(record.classId)) ?? entry?.trainingClass ?? null;
      if (trainingClass !== null && !(await this._checkClassDownloadedItems(trainingClass)) && trainingClass.isOffline === true) {
        this.markOffline(trainingClass, false);
      }
      const files = await this.candidateFiles(record.classId, record.type, trainingClass);
      record.status = OFFLINE_CANCELLED;
      this.classStatusController.next(
        new DownloadingClassData('', record, trainingClass ?? TrainingClass.fromJson({ id: record.classId })),
      );
      void this.deleteUnreferenced(files);
    } catch (error) {
      Log.warning(error);
    }
  }

  /** The file names (without folder) that some account's row still refers to. */
  private async referencedFileNames(): Promise<Set<string>> {
    const names = new Set<string>();
    for (const { classId, type } of await this.offlineClassesProvider.everyAccountsMedia()) {
      const relative = TrainingClass.fromJson({ id: classId, category_nr: 1 }).getDownloadType(type);
      if (relative !== null) names.add(relative.slice(relative.lastIndexOf('/') + 1));
    }
    return names;
  }

  /** The finished files and any partial ones that no row refers to any more; a file that is not there is no error. */
  private async deleteUnreferenced(paths: readonly string[]): Promise<void> {
    let kept: Set<string>;
    try {
      kept = await this.referencedFileNames();
    } catch (error) {
      Log.warning('No se pudo saber qué archivos siguen descargados', error);
      return;
    }
    await this.deleteFiles(paths.filter((path) => !kept.has(path.slice(path.lastIndexOf('/') + 1))));
  }

  /** The finished files and any partial ones; a file that is not there is no error. */
  private async deleteFiles(paths: readonly string[]): Promise<void> {
    const files = this.services.fileSystem();
    for (const path of paths.flatMap((file) => [file, partialFileName(file)])) {
      try {
        if (await files.exists(path)) await files.deleteFile(path);
      } catch (error) {
        Log.warning(`No se pudo borrar ${path}`, error);
      }
    }
  }

  async removeAllClasses(): Promise<void> {
    while (this.downloadingClasses.size > 0) {
      const [first] = this.downloadingClasses.values();
      await this.removeClass(first.offlineClass.classId, first.offlineClass.type);
    }
    this.downloadingClasses.clear();
    while (this.offlineClasses.size > 0) {
      const [first] = this.offlineClasses.values();
      await this.removeClass(first.classId, first.type);
    }
    this.offlineClasses.clear();
    await this.deleteCacheFiles();
  }

  /** Whatever is left under the cache folders that no other account's row refers to: files of classes no record knows, partial files. */
  private async deleteCacheFiles(): Promise<void> {
    const files = this.services.fileSystem();
    try {
      const base = joinPath(await files.documentsDirectory(), CACHE_FOLDER);
      if (!(await files.exists(base))) return;
      const kept = await this.referencedFileNames();
      // A partial file and what is kept beside it ("x.mp4.part", "x.mp4.part.etag") go with their file's name.
      const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.part(\.[a-z]+)?$/, '');
      const entries = await files.listRecursive(base);
      await this.deleteFilesOnly(
        entries.filter((entry) => entry.type === 'file' && !kept.has(fileName(entry.path))).map((entry) => entry.path),
      );
    } catch (error) {
      Log.warning('No se pudieron borrar los archivos descargados', error);
    }
  }

  private async deleteFilesOnly(paths: readonly string[]): Promise<void> {
    const files = this.services.fileSystem();
    for (const path of paths) await files.deleteFile(path).catch((error: unknown) => Log.warning(`No se pudo borrar ${path}`, error));
  }

  _createConnectionTimer(): void {
    if (this.connectionTimer !== null) return;
    Log.finest('Create connection timer');
    this.connectionTimer = setInterval(() => void this._checkConnectionStatus(), this.connectionTimeout);
  }

  _clearConnectionTimer(): void {
    Log.finest('Clear connection timer');
    if (this.connectionTimer !== null) clearInterval(this.connectionTimer);
    this.connectionTimer = null;
  }

  async _createDirectories(): Promise<void> {
    const files = this.services.fileSystem();
    const base = joinPath(await files.documentsDirectory(), CACHE_FOLDER);
    await files.createDirectory(base);
    for (const folder of CATEGORY_FOLDERS) await files.createDirectory(joinPath(base, folder), { recursive: false });
  }

  async initialize(): Promise<void> {
    const session = this.session;
    const initialized = this.initialized;
    try {
      await this.provider.initialize();
      await this.provider.cancelAll();
      await this._createDirectories();
      this.repos();
      const owner = await this.services.account();
      // Signed out while the service named the account: the next start reads the next account's.
      if (session !== this.session) return;
      this.owner = owner;
      const rows = await this.ownRows();
      // Listening first: a report of a task queued below is never taken for a stranger's.
      this.downloadStatusSubscription?.unsubscribe();
      this.downloadStatusSubscription = this.provider.onDownloadStatusChanged.subscribe((report) => this._updateDownloadStatus(report));
      await this._addPendingToQueue(rows);
      this.connectionStatus = await this.services.internet().checkInternetConnectivity();
      this.connectivitySubscription?.unsubscribe();
      this.connectivitySubscription = this.services
        .internet()
        .onInternetConnectivityChanged.subscribe((status) => void this._tryUpdateConnectionStatus(status));
    } catch (error) {
      Log.severe('DownloadManager initialize failed', error, stackOf(error));
    } finally {
      // Whatever failed, the screens and players get their answers from what was loaded.
      if (!initialized.completed()) initialized.complete();
    }
  }

  async _addPendingToQueue(records: readonly OfflineClasses[]): Promise<void> {
    const session = this.session;
    for (const record of records) {
      if (session !== this.session) return;
      try {
        if (record.status === OFFLINE_DOWNLOADING || record.status === OFFLINE_QUEUED) {
          if (await this.finishedWhileAway(record)) continue;
          if (record.status === OFFLINE_DOWNLOADING) {
            record.status = OFFLINE_QUEUED;
            await this.saveRecord(record);
          }
          await this.enqueue(record.classId, record.type);
        } else {
          this.offlineClasses.set(this._getKeyByType(record.classId, record.type), record);
        }
      } catch (error) {
        Log.warning(`Descarga pendiente omitida: ${record.recordKey}`, error);
      }
    }
  }

  /**
   * A file is moved into place only once it is whole, so a pending record whose file is there
   * finished while the app was away: it is marked done rather than fetched again. A record
   * already held in memory is being downloaded anew (the other video quality, say) and is left.
   */
  private async finishedWhileAway(record: OfflineClasses): Promise<boolean> {
    const key = this._getKeyByType(record.classId, record.type);
    if (this.downloadingClasses.has(key) || this.offlineClasses.has(key)) return false;
    const trainingClass = await this.trainingClassProvider.getLocal(record.classId);
    const relative = trainingClass?.getDownloadType(record.type) ?? null;
    if (trainingClass === null || relative === null) return false;
    const path = joinPath(await this.services.fileSystem().documentsDirectory(), relative);
    if (!(await this.services.fileSystem().exists(path))) return false;
    record.status = OFFLINE_ACTIVE;
    await this.saveRecord(record);
    if (trainingClass.isOffline !== true) this.markOffline(trainingClass, true);
    this.offlineClasses.set(key, record);
    return true;
  }

  async _restore(): Promise<void> {
    await this.provider.cancelAll();
    await this.requeueEntries();
    const rows = await this.ownRows();
    await this._addPendingToQueue(rows);
  }

  /** Every pending entry back to "En cola", its row saved and one event each. */
  private async requeueEntries(): Promise<void> {
    for (const [key, entry] of [...this.downloadingClasses.entries()]) {
      entry.offlineClass.status = OFFLINE_QUEUED;
      await this.saveRecord(entry.offlineClass);
      // Completed or removed while the row was being saved: it is no longer pending.
      if (this.downloadingClasses.get(key) !== entry) continue;
      this.downloadingClasses.set(key, entry);
      this.classStatusController.next(entry);
    }
  }

  async _checkConnectionStatus(): Promise<void> {
    try {
      const status = await this.services.internet().checkInternetConnectivity();
      Log.finest(`Connection timer check ${InternetStatus[status]}`);
      await this._tryUpdateConnectionStatus(status);
    } catch (error) {
      Log.warning('Connection timer check failed', error);
    }
  }

  async _tryUpdateConnectionStatus(status: InternetStatus): Promise<void> {
    try {
      if (status !== this.connectionStatus) {
        await this._connectionStatusChanged(status);
      } else if (Math.trunc((this.services.now() - this.lastUpdate) / 1000) > 30) {
        await this._restore();
      }
      this.connectionStatus = status;
    } catch (error) {
      Log.warning('Download recovery failed', error);
    }
  }

  async _connectionStatusChanged(status: InternetStatus): Promise<void> {
    if (status === InternetStatus.disconnected) {
      await this.provider.cancelAll();
      await this.requeueEntries();
      return;
    }
    const rows = await this.ownRows();
    await this._addPendingToQueue(rows);
  }

  dispose(): void {
    if (this.connectionTimer !== null) clearInterval(this.connectionTimer);
    this.connectionTimer = null;
    void this.provider.cancelAll().catch((error: unknown) => Log.warning('DownloadManager dispose: cancelAll failed', error));
    this.provider.close();
    this.downloadStatusSubscription?.unsubscribe();
    this.connectivitySubscription?.unsubscribe();
    this.downloadStatusSubscription = null;
    this.connectivitySubscription = null;
    // The account's records go with its session: the next start holds the next account's only.
    this.session += 1;
    this.owner = null;
    this.offlineClasses.clear();
    this.downloadingClasses.clear();
    this.earlyReports = [];
    // Whoever still waits for the ended session's start is answered with the next one's.
    const previous = this.initialized;
    this.initialized = createCompleter();
    void this.initialized.promise.then(() => previous.complete());
  }
}
