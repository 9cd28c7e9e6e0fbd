/*
 * Keeps the download records of one training class in a map and turns user requests and download
 * manager reports into states. Events pass through a debounce that holds back reloads and reports
 * but not the user's own commands, and mapEventToState then hands each to one private method. Most
 * of these first refresh the map through currentRecords, then call the manager and wrap the map in
 * a new Loaded state. The map and its records are shared with states already emitted, so a change
 * shows in those too. The owner must call start to hear reports, and close to stop hearing them.
 */
import type { Observable, Subscription } from 'rxjs';
import { OFFLINE_CANCELLED } from '../../models/legacy/offline-class-row';
import type { OfflineClasses } from '../../models/offline-classes';
import { Log } from '../../utils/log';
import { Bloc, type Transition } from '../bloc';
import { DownloadManager } from './download-manager';
import type { DownloadingClassData } from './downloading-class-data';
import {
  OfflineClassesDownload,
  OfflineClassesFetch,
  OfflineClassesFetchActive,
  OfflineClassesFetchAll,
  OfflineClassesRemove,
  OfflineClassesRemoveById,
  OfflineClassUpdated,
  type OfflineClassesEvent,
} from './offline-classes-event';
import {
  OfflineClassesActive,
  OfflineClassesError,
  OfflineClassesLoaded,
  OfflineClassesUninitialized,
  type OfflineClassesMap,
  type OfflineClassesState,
} from './offline-classes-state';

export const OFFLINE_DEBOUNCE_MS = 50;
/**
 * The words looked up in the manager. A download is stored under its media type instead, so a
 * video can sit under both video_hd and video.
 */
const KINDS = ['video', 'audio', 'music'] as const;
/**
 * Removing any one of these clears all three, so that no stale video entry keeps hasOfflineClass
 * or hasActiveDownload true.
 */
const VIDEO_KEYS = ['video_sd', 'video_hd', 'video'];

/** What the container uses of the download manager. */
export type OfflineClassesManager = Pick<
  DownloadManager,
  'getClass' | 'enqueue' | 'removeClass' | 'getDownloadingClassesIds' | 'hasActiveDownloaded' | 'hasDownload'
> & { readonly onDownloadingClassStatusChanged: Observable<DownloadingClassData> };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reloads and status reports come in bursts; the user's own requests are never debounced away. */
function isDebounced(event: OfflineClassesEvent): boolean {
  // Everything not listed here is debounced, including any event type added later. A new user
  // command must be added, or a following event could swallow it.
  return !(event instanceof OfflineClassesDownload || event instanceof OfflineClassesRemove || event instanceof OfflineClassesRemoveById);
}

/** The download records of one class (or none, for the list of downloading classes) and the manager's reports of it. */
export class OfflineClassesBloc extends Bloc<OfflineClassesEvent, OfflineClassesState> {
  private statusSubscription: Subscription | null = null;

  constructor(
    readonly trainingClassId: string | null = null,
    private readonly manager: OfflineClassesManager = DownloadManager.instance,
  ) {
    super(new OfflineClassesUninitialized());
  }

  /**
   * Starts hearing the manager's reports of the class, once; its owner calls it when mounted.
   * Nothing is heard before, so a copy that a screen made and dropped holds no subscription.
   */
  start(): void {
    // Besides preventing a second subscription, this keeps a late start from subscribing after
    // close, when nothing would unsubscribe any more.
    if (this.statusSubscription !== null || this.isClosed) return;
    this.statusSubscription = this.manager.onDownloadingClassStatusChanged.subscribe((data) => {
      // The manager reports on all classes through one stream. A container without a class id
      // therefore subscribes but passes nothing on.
      if (this.trainingClassId !== null && data.trainingClass.id === this.trainingClassId) this.add(new OfflineClassUpdated(data));
    });
  }

  override close(): void {
    // Unsubscribing comes first, so no report can be added to a container that is already closed.
    this.statusSubscription?.unsubscribe();
    super.close();
  }

  protected override transformEvents(
    events: Observable<OfflineClassesEvent>,
    next: (event: OfflineClassesEvent) => Observable<Transition<OfflineClassesEvent, OfflineClassesState>>,
  ): Observable<Transition<OfflineClassesEvent, OfflineClassesState>> {
    return super.transformEvents(events.pipe(this.debounceEvents(OFFLINE_DEBOUNCE_MS, isDebounced)), next);
  }

  /** The current map (the same one, changed in place) with the manager's record of each kind. */
  private async currentRecords(): Promise<OfflineClassesMap> {
    const map: OfflineClassesMap =
      this.state instanceof OfflineClassesLoaded && this.state.offlineClasses ? this.state.offlineClasses : new Map();
    for (const kind of KINDS) {
      const record = await this.manager.getClass(this.trainingClassId ?? '', kind);
      // A null answer leaves the present entry alone: this method adds and replaces, but never
      // clears. Entries become null only in remove and updated.
      if (record !== null) map.set(kind, record);
    }
    return map;
  }

  protected override async *mapEventToState(event: OfflineClassesEvent): AsyncGenerator<OfflineClassesState> {
    if (event instanceof OfflineClassesFetchAll) yield await this.fetchAll();
    else if (event instanceof OfflineClassesDownload) yield await this.download(event);
    else if (event instanceof OfflineClassesRemove) {
      const state = await this.remove(event.type);
      // A null result means there is nothing to tell, and the previous state stays in place.
      if (state) yield state;
    } else if (event instanceof OfflineClassesRemoveById) {
      const state = await this.removeById(event.id);
      if (state) yield state;
    } else if (event instanceof OfflineClassUpdated) {
      const state = await this.updated(event.data.offlineClass);
      if (state) yield state;
    } else if (event instanceof OfflineClassesFetchActive) yield this.fetchActive();
    else if (event instanceof OfflineClassesFetch) {
      Log.severe('_mapFetchToState');
      yield new OfflineClassesError();
    }
  }

  private async fetchAll(): Promise<OfflineClassesState> {
    try {
      const map = await this.currentRecords();
      return OfflineClassesLoaded.of(map, this.manager.getDownloadingClassesIds());
    } catch (error) {
      Log.severe('_mapFetchAllToState', error, stackOf(error));
      return new OfflineClassesError();
    }
  }

  private async download(event: OfflineClassesDownload): Promise<OfflineClassesState> {
    try {
      // Media without a type is passed on as an empty string, which also becomes its key in the
      // map.
      const type = event.media.type ?? '';
      const map = await this.currentRecords();
      // The entry is set only once enqueue has succeeded. If it throws, the map keeps its previous
      // entry and an error state follows.
      map.set(type, await this.manager.enqueue(this.trainingClassId ?? '', type));
      return OfflineClassesLoaded.of(map);
    } catch (error) {
      Log.severe('Error downloading class', error, stackOf(error));
      return new OfflineClassesError();
    }
  }

  private async remove(type: string): Promise<OfflineClassesState | null> {
    let map: OfflineClassesMap | null = null;
    try {
      map = await this.currentRecords();
      // Before the first load there is no map on display to clear, so the request ends here,
      // without reaching the manager.
      if (!(this.state instanceof OfflineClassesLoaded)) return null;
      await this.manager.removeClass(this.trainingClassId ?? '', type);
      for (const key of VIDEO_KEYS.includes(type) ? VIDEO_KEYS : [type]) map.set(key, null);
      return OfflineClassesLoaded.of(map);
    } catch (error) {
      Log.severe(`Failed to remove training class ${this.trainingClassId}`, error, stackOf(error));
      // On failure the flags are still computed from whatever was read; if the read itself failed,
      // map is null and both flags are false. The emitted state carries no map.
      const read = OfflineClassesLoaded.of(map);
      return new OfflineClassesLoaded(null, null, read.hasOfflineClass, read.hasActiveDownload);
    }
  }

  private async removeById(id: string): Promise<OfflineClassesState | null> {
    try {
      for (const kind of KINDS) {
        // Kinds without a record are skipped, so removeClass runs only for those the manager
        // knows.
        if ((await this.manager.getClass(id, kind)) !== null) await this.manager.removeClass(this.trainingClassId ?? id, kind);
      }
      // A new empty map replaces the old one, so the flags come out false and states emitted
      // earlier keep their entries.
      return OfflineClassesLoaded.of(new Map());
    } catch {
      return null;
    }
  }

  private async updated(record: OfflineClasses): Promise<OfflineClassesState | null> {
    try {
      const map = await this.currentRecords();
      // Only the record's own type is cleared: a cancelled audio leaves a music entry untouched.
      // Other statuses need no work, since the refreshed map already holds the manager's record.
      if (record.status === OFFLINE_CANCELLED) map.set(record.type, null);
      return OfflineClassesLoaded.of(map);
    } catch {
      return null;
    }
  }

  private fetchActive(): OfflineClassesState {
    try {
      const id = this.trainingClassId ?? '';
      if (this.manager.hasActiveDownloaded(id)) this.manager.hasDownload(id);
      return new OfflineClassesActive();
    } catch (error) {
      Log.severe('Error en offline classes bloc', error, stackOf(error));
      return new OfflineClassesError();
    }
  }
}
