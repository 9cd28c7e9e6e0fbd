/*
 * Runs one playing of a training class around a web page. Control starts with start(), which hooks
 * up sensors, screen and page listener and then lets configure() turn user, preference and
 * download data into page addresses before the bloc gets its load event. From there data flows
 * both ways: sensor values go in as small scripts, and the page answers by changing its address,
 * which is handed to the actions object. Closing passes through closeWebview(), which builds the
 * results and reports them, and dispose() releases what start() took. The annotateClass flag is
 * shared by the back button, the ending and the cleanup.
 */
import type { Observable, Subscription } from 'rxjs';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import { OFFLINE_ACTIVE } from '../../models/legacy/offline-class-row';
import { localIsoText } from '../../models/local-date-time';
import type { Media } from '../../models/media';
import { PlayerData } from '../../models/player-data';
import { Plays } from '../../models/plays';
import { Preferences } from '../../models/preferences';
import type { Profile } from '../../models/profile';
import { currentSession } from '../../models/session';
import type { TrainingClass } from '../../models/training-class';
import type { User } from '../../models/user';
import { appFileSystem } from '../../platform/app-file-system';
import { joinPath, type FileSystem } from '../../platform/file-system';
import { DeviceOrientationManager } from '../../platform/orientation-manager';
import { keepScreenOn, type KeepScreenOnSwitch } from '../../platform/screen-awake';
import { PlaysProvider } from '../../providers/plays-provider';
import { ProfileProvider } from '../../providers/profile-provider';
import { UserProvider } from '../../providers/user-provider';
import { Bluetooth } from '../../utils/bluetooth/bluetooth';
import type { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { globalIsTablet } from '../../utils/global-flags';
import { Gps } from '../../utils/gps/gps';
import { Log } from '../../utils/log';
import { MediaRouter } from '../../utils/media-router';
import { parseQueryString } from '../../utils/webview-action-parser';
import { WebviewManager, type PageData } from '../../utils/webview-manager';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { DownloadManager } from '../offline-classes/download-manager';
import { WebviewPlayerBloc } from '../webview-player/webview-player-bloc';
import { WebviewPlayerLoad } from '../webview-player/webview-player-event';
import { WebviewPlayerLoaded } from '../webview-player/webview-player-state';
import { PlayerActions, START_SCRIPT, type PlayerActionHost } from './player-actions';
import { stackOf } from '../../errors/stack-of';

// Everything the class player does besides drawing: it writes the pages, feeds them heart
// rate and GPS, obeys the page's actions and tells its screen when and how the class ended.

export const CONFIRM_CLOSE_SCRIPT = "(function(){location.hash='confirm-close';})();";
/**
 * Sent by cancelExit() when the user stays in the class after seeing the exit pop-up.
 */
export const PLAY_SCRIPT = "(function(){location.hash='play';})();";
/**
 * Looked up in the documents directory and deleted by dispose().
 */
export const PLAYER_PAGE_FILE = 'webview.html';
/** How long the page has to answer "confirm-close" before the player closes by itself. */
export const CONFIRM_CLOSE_LIMIT_MS = 5000;
/**
 * The categoryNr for which start() turns GPS on, provided useGps was requested too.
 */
const RUNNING = 31;

/**
 * The rate is cut to a whole number, not rounded, and passed as text: 142.7 reaches the page as
 * '142'.
 */
export const heartRateScript = (bpm: number) => `(function(){webview.invoke('lpm', '${Math.trunc(bpm)}');})();`;
/**
 * The page gets the point as JSON text inside a string argument, so it has to parse it rather than
 * read fields directly.
 */
export const gpsScript = (point: Record<string, unknown>) => `(function(){webview.invoke('gps', '${JSON.stringify(point)}');})();`;

/** The player type: the audio player for cycling and walking classes heard without video. */
export function getTypePlayer(trainingClass: TrainingClass, media: Media): 'cycling' | 'cycling_audio' {
  // A missing media type counts as not video. Category 2 with type null gives 'cycling_audio',
  // category 2 with a type starting with "video" gives 'cycling', and category 31 gives 'cycling'
  // whatever the media.
  const category = trainingClass.categoryNr;
  return (category === 1 || category === 2) && !(media.type ?? '').startsWith('video') ? 'cycling_audio' : 'cycling';
}

export type PlayerResults = Record<string, string>;

/** How the class ended: on to the annotation page with the results, or back. */
export interface PlayerEnding {
  readonly annotate: boolean;
  readonly results: PlayerResults;
}

/** A finished or running download of a class, as the download manager records it. */
export interface PlayerDownload {
  readonly status: string | null;
}

export interface PlayerDownloads {
  getClass(classId: string, kind: string): Promise<PlayerDownload | null>;
  /** The finished file of that media of the class, wherever it was written; null when there is none. */
  getOfflineFile(trainingClass: TrainingClass, kind: string): Promise<string | null>;
}

/**
 * Only the members the session uses, so a substitute handed in through the options needs to
 * implement no more than these.
 */
export type PlayerWebview = Pick<
  ZarozavWebview,
  'evalJavascript' | 'evalExternalJavascript' | 'loadExternalScreenUrl' | 'hide' | 'show' | 'close' | 'dispose' | 'onUrlChanged'
>;
export type PlayerBluetooth = {
  getCandidateDevice(): HeartRateDevice | null;
  readonly onConnectedDevicesChanged: Observable<number> | null;
};
export type PlayerMediaRouter = Pick<
  MediaRouter,
  'keepAwake' | 'currentCallback' | 'reloadSuscription' | 'reloadMain' | 'isExternalScreenConnected' | 'destroyExternal' | 'onChange'
>;
export type PlayerPageBuilder = Pick<WebviewManager, 'configure' | 'configureExternal'>;

/**
 * What the session needs from outside. Entries typed as functions are called at the moment of use,
 * so the web view and the Bluetooth object are looked up again each time, while the plain objects
 * are fixed when the session is constructed.
 */
export interface WebViewPlayerServices {
  webview: () => PlayerWebview;
  bluetooth: () => PlayerBluetooth;
  mediaRouter: PlayerMediaRouter;
  keepScreenOn: KeepScreenOnSwitch;
  users: { getLocal(id: string): Promise<User | null> };
  profiles: { getLocal(): Promise<Profile | null> };
  plays: Pick<PlaysProvider, 'createRemote'>;
  downloads: PlayerDownloads;
  preferences: Preferences;
  pageBuilder: (typePlayer: string) => PlayerPageBuilder;
  fileSystem: Pick<FileSystem, 'documentsDirectory' | 'deleteFile'>;
  gps: () => Gps;
  instrumentation: TrainingClassInstrumentation;
  currentUserId: () => Promise<string | null>;
  isTablet: () => boolean;
  lock: () => Promise<void>;
  unlock: () => Promise<void>;
  now: () => Date;
  bloc: () => WebviewPlayerBloc;
}

/**
 * Built in full for every session, even when the options replace some entries.
 */
function defaultServices(): WebViewPlayerServices {
  return {
    webview: () => ZarozavWebview.instance,
    bluetooth: () => Bluetooth.instance,
    mediaRouter: MediaRouter.instance,
    keepScreenOn,
    users: new UserProvider(),
    profiles: new ProfileProvider(),
    plays: new PlaysProvider(),
    downloads: DownloadManager.instance,
    preferences: new Preferences(),
    pageBuilder: (typePlayer) => new WebviewManager(typePlayer),
    fileSystem: appFileSystem(),
    gps: () => new Gps(),
    instrumentation: new TrainingClassInstrumentation(),
    currentUserId: () => currentSession.getCurrentUserId(),
    isTablet: () => globalIsTablet,
    // Locks to the shape the window has at the time of the call: 1024 by 768 gives landscape,
    // while equal sides give portrait.
    lock: () => DeviceOrientationManager.lock(window.innerWidth > window.innerHeight ? 'landscape' : 'portrait'),
    unlock: () => DeviceOrientationManager.unlock(),
    now: () => new Date(),
    bloc: () => new WebviewPlayerBloc(),
  };
}

/**
 * Makes a rejection handler for promises nobody awaits; without one, a failure would surface as an
 * unhandled rejection.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => Log.severe(what, error, stackOf(error));
}

export interface WebViewPlayerOptions {
  trainingClass: TrainingClass;
  media: Media;
  useGps: boolean | null;
  /** Called once, when the page ended the class. */
  onEnd: (ending: PlayerEnding) => void;
  /** Called when the exit pop-up is to be shown. */
  onShowDialog: () => void;
  services?: Partial<WebViewPlayerServices>;
}

/**
 * Constructing a session subscribes to nothing; call start() to begin and dispose() to release.
 */
export class WebViewPlayerSession implements PlayerActionHost {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  readonly useGps: boolean;
  readonly bloc: WebviewPlayerBloc;
  pageData: Record<string, unknown> = {};
  /**
   * Decides whether back shows the pop-up, whether the ending asks for annotation, and whether
   * dispose() leaves the screen's awake state alone.
   */
  annotateClass = false;
  externalDisplay = false;
  localUrlScope: string | null = null;
  pageUrl = '';
  externalUrl = '';
  typePlayer = '';
  trainingDate: Date;
  isStarted = false;
  /**
   * Entries collected during the class; parseWebviewResults() adds them to the results only when
   * there is at least one.
   */
  readonly annotation: Record<string, string>[] = [];
  gps: Gps | null = null;
  heartRateDevice: HeartRateDevice | null = null;
  /**
   * Field initialisers run before the constructor body, so PlayerActions receives a session whose
   * services, trainingClass and media are not yet assigned and must not read them while being
   * constructed.
   */
  readonly actions = new PlayerActions(this);
  /** The last `configure()`, for whoever waits on the pages. */
  configured: Promise<void> = Promise.resolve();
  private manager: PlayerPageBuilder | null = null;
  private beatSubscription: Subscription | null = null;
  private countSubscription: Subscription | null = null;
  private urlSubscription: Subscription | null = null;
  private confirmTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly services: WebViewPlayerServices;
  private readonly options: WebViewPlayerOptions;
  /**
   * An arrow function held in a field, so it keeps its session when the media router calls it as a
   * bare function.
   */
  private readonly reloadCallback = () => void this.reloadExternalScreen().catch(logged('No se pudo recargar la pantalla externa'));
  private disposed = false;

  constructor(options: WebViewPlayerOptions) {
    this.options = options;
    // Entries from the options win over the defaults. A key present with the value undefined would
    // win as well, so leave out what should keep its default.
    this.services = { ...defaultServices(), ...options.services };
    this.trainingClass = options.trainingClass;
    this.media = options.media;
    this.useGps = options.useGps ?? false;
    // A first value so the field is never unset; start() replaces it with the actual starting
    // time.
    this.trainingDate = this.services.now();
    this.bloc = this.services.bloc();
  }

  get mediaKind(): string | null {
    return this.media.type;
  }

  readonly isTablet = (): boolean => this.services.isTablet();

  /** The player's start, in order. */
  start(): void {
    const { mediaRouter } = this.services;
    // Comes before configure(), which derives cardioEnabled from whether a device was found.
    this.startReceivingHeartbeat();
    this.countSubscription =
      this.services.bluetooth().onConnectedDevicesChanged?.subscribe((count) => {
        // With no device left the reference is dropped; any other count looks for a candidate
        // again, which may be a different device.
        if (count < 1) this.heartRateDevice = null;
        else this.startReceivingHeartbeat();
      }) ?? null;
    void this.services.keepScreenOn(true);
    mediaRouter.keepAwake = true;
    mediaRouter.currentCallback = this.reloadCallback;
    mediaRouter.reloadSuscription();
    if (this.useGps && this.trainingClass.categoryNr === RUNNING) {
      this.gps = this.services.gps();
      void this.enableGps().catch(logged('No se pudo activar el GPS'));
    }
    // Subscribed before configure() has a page to announce, so the page's first address change
    // already has a listener.
    this.activateListeners();
    // The failure is caught here, so awaiting configured never rejects. After a failure the load
    // event has not been sent, and the log is where it shows.
    this.configured = this.configure().catch(logged('No se pudo preparar el reproductor'));
    // This time is used both for the registered play and for training_date in the results.
    this.trainingDate = this.services.now();
    this.services.instrumentation.startPlay({ trainingClass: this.trainingClass, media: this.media });
  }

  startReceivingHeartbeat(): void {
    const device = this.services.bluetooth().getCandidateDevice();
    this.heartRateDevice = device;
    if (device === null) return;
    // This method runs again on device changes; without dropping the earlier subscription each
    // beat would be sent to the page twice.
    this.beatSubscription?.unsubscribe();
    this.beatSubscription = device.onHeartBeatUpdated.subscribe((bpm) => this.send(heartRateScript(bpm)));
    void device.startReceivingHeartBeat().catch(logged('No se pudo recibir el pulso'));
  }

  async enableGps(): Promise<void> {
    const gps = this.gps;
    // Without permission no tracking starts and no error is raised, but gps stays set, so the
    // results still carry a 'gps' entry.
    if (gps === null || !(await gps.hasPermission())) return;
    await gps.startTraining((point) => this.send(gpsScript(point)));
  }

  activateListeners(): void {
    this.urlSubscription = this.services.webview().onUrlChanged.subscribe({
      // A failing action is logged and the subscription lives on, so later address changes are
      // still handled.
      next: (url) =>
        void this.actions.handle(url).catch((error: unknown) => Log.warning(`Acción de la página no completada: ${url}`, error)),
      complete: () => this.urlSubscription?.unsubscribe(),
    });
  }

  /**
   * Fills pageData in full before either page is built from it, then announces the load. It waits
   * several times on the way, so the session may be disposed before it ends.
   */
  async configure(): Promise<void> {
    const { users, profiles, preferences, downloads, fileSystem, mediaRouter } = this.services;
    const user = await users.getLocal('user');
    const profile = await profiles.getLocal();
    preferences.cardioEnabled = this.heartRateDevice !== null;
    // A user without a recorded sex is passed on as 'm'; with no user at all the value is null.
    preferences.sex = user === null ? null : (user.sex ?? 'm');
    preferences.age = user?.age ?? null;
    preferences.condition = profile?.fitStatus ?? null;
    this.typePlayer = getTypePlayer(this.trainingClass, this.media);
    this.externalDisplay = this.typePlayer === 'cycling_audio';
    this.manager = this.services.pageBuilder(this.typePlayer);
    let filePath: string | null = null;
    const kind = this.media.type ?? '';
    const download = this.trainingClass.id === null ? null : await downloads.getClass(this.trainingClass.id, kind);
    // Only a download with this status supplies a local file. In every other case, including a
    // class without an id, filePath stays null and localUrlScope is untouched.
    if (download?.status === OFFLINE_ACTIVE) {
      this.localUrlScope = await fileSystem.documentsDirectory();
      filePath = await downloads.getOfflineFile(this.trainingClass, kind);
    }
    this.pageData['training_data'] = new PlayerData(this.trainingClass, this.media, filePath).toJson();
    const options = this.typePlayer === 'cycling_audio' ? preferences.getAudioPlayerOption() : preferences.getVideoPlayerOption();
    if (this.typePlayer === 'cycling_audio') {
      const audio = options['audio'];
      // The null check is needed because typeof null is also 'object'. The flag is written into
      // the nested audio object, and so travels to the page with options.
      if (typeof audio === 'object' && audio !== null)
        (audio as Record<string, unknown>)['external_display'] = await mediaRouter.isExternalScreenConnected();
    }
    this.pageData['options'] = options;
    this.pageUrl = await this.manager.configure(this.pageData as PageData);
    this.externalUrl = await this.manager.configureExternal(this.pageData as PageData);
    console.log(`REPRODUCTOR = ${this.pageUrl}`);
    // dispose() may have closed the bloc during the waits above, so the event is then withheld.
    if (!this.disposed) this.bloc.add(new WebviewPlayerLoad());
  }

  /** Back: the exit pop-up once the page has asked for annotation, else straight out. */
  onBackPressed(): void {
    if (this.annotateClass) this.showDialog();
    else this.exitClass();
  }

  exitClass(): void {
    // Cleared before the page is asked to close, because closeWebview() reads the flag to choose
    // between annotation and going back.
    this.annotateClass = false;
    this.confirmClose();
  }

  showDialog(): void {
    // The view stays hidden until cancelExit() shows it again.
    void this.services.webview().hide().catch(logged('No se pudo ocultar la vista web'));
    this.options.onShowDialog();
  }

  /** "CANCELAR" in the exit pop-up. */
  cancelExit(): void {
    // annotateClass is left as it is, so pressing back again brings the pop-up up again if the
    // flag is set.
    this.send(PLAY_SCRIPT);
    void this.services.webview().show().catch(logged('No se pudo mostrar la vista web'));
  }

  /** "SALIR DE LA CLASE" in the exit pop-up; the web view stays hidden. */
  saveAndExit(): void {
    this.annotateClass = true;
    this.confirmClose();
  }

  // The page is to end the class; one that never answers must not keep the user in it.
  private confirmClose(): void {
    this.send(CONFIRM_CLOSE_SCRIPT);
    // A repeated request restarts the wait instead of adding a second timer: asked at 0 s and
    // again at 3 s, the fallback fires at 8 s.
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.confirmTimer = setTimeout(() => {
      this.confirmTimer = null;
      // The page may have answered, or the player may be gone, by the time the timer fires.
      if (this.actions.isEnded || this.disposed) return;
      Log.warning('La página no respondió a confirm-close: se cierra la clase');
      // Feeds the action handler an address made here, so the forced ending takes the same route
      // as one from the page.
      void this.actions.handle(`${this.pageUrl}#close`).catch(logged('No se pudo cerrar la clase'));
    }, CONFIRM_CLOSE_LIMIT_MS);
  }

  /**
   * Stops the timer and the address listener first, so neither can act on a class that is ending.
   * The screen is told before the instrumentation, and doneClass is reported only for a class
   * going on to annotation, ahead of endPlay.
   */
  async closeWebview(url: string): Promise<void> {
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.urlSubscription?.unsubscribe();
    const results = this.parseWebviewResults(url);
    const { instrumentation } = this.services;
    this.options.onEnd({ annotate: this.annotateClass, results });
    if (this.annotateClass) instrumentation.doneClass({ trainingClass: this.trainingClass, media: this.media, dataTraining: results });
    instrumentation.endPlay({
      trainingClass: this.trainingClass,
      media: this.media,
      annotateClass: this.annotateClass,
      dataTraining: results,
    });
  }

  /**
   * Turns the closing address into flat text values. A null or empty address still yields
   * training_date, which also replaces any value of that name from the page. Nested data has to be
   * stored as JSON text because each result is a string.
   */
  parseWebviewResults(url: string | null): PlayerResults {
    const results = url === null || url === '' ? {} : parseQueryString(url);
    results['training_date'] = localIsoText(this.trainingDate);
    // With two points and running_stats '{"km":5}', the entry becomes
    // '{"gps":[p1,p2],"running_stats":{"km":5}}'. With no points and no stats it is '{}'.
    if (this.gps !== null) {
      const g: Record<string, unknown> = {};
      const points = this.gps.getTrackerProgression();
      if (points.length > 0) g['gps'] = points;
      const stats = results['running_stats'];
      if (stats !== undefined) {
        // Parsed so the stats nest as an object rather than as quoted text. If parsing fails, only
        // the nested copy is omitted; the raw running_stats text stays in the results.
        try {
          g['running_stats'] = JSON.parse(stats);
        } catch (error) {
          Log.warning('running_stats no es JSON: se deja fuera de los datos GPS', error);
        }
      }
      results['gps'] = JSON.stringify(g);
    }
    if (this.annotation.length > 0) results['annotation'] = JSON.stringify(this.annotation);
    return results;
  }

  /**
   * Registers the play in the background; a failure to get the user or reach the server is logged
   * and does not interrupt the class.
   */
  setPlay(): void {
    const register = async () => {
      const userId = await this.services.currentUserId();
      await this.services.plays.createRemote(new Plays(this.trainingDate, this.media.type, this.trainingClass.id, userId));
    };
    void register().catch(logged('No se pudo registrar la reproducción'));
  }

  lock(): void {
    void this.services.lock().catch(logged('No se pudo bloquear la orientación'));
  }

  unlock(): void {
    void this.services.unlock().catch(logged('No se pudo desbloquear la orientación'));
  }

  /**
   * Unlike send(), this hands the promise back, so the caller has to deal with a rejection.
   */
  evalJavascript(code: string): Promise<unknown> {
    return this.services.webview().evalJavascript(code);
  }

  evalExternalJavascript(code: string): Promise<unknown> {
    return this.services.webview().evalExternalJavascript(code);
  }

  /**
   * Removes the old external screen in every case, but builds a new one only once the bloc is
   * loaded and a page builder exists. The page is rebuilt from the pageData that configure() kept.
   */
  async reloadExternalScreen(): Promise<void> {
    const { mediaRouter } = this.services;
    await mediaRouter.destroyExternal();
    if (!(this.bloc.state instanceof WebviewPlayerLoaded) || this.manager === null) return;
    const url = await this.manager.configureExternal(this.pageData as PageData);
    await this.services.webview().loadExternalScreenUrl(url, this.externalDisplay);
    // An audio class already under way gets the start script again after the external page has
    // been reloaded.
    if (this.isStarted && this.typePlayer === 'cycling_audio') await this.evalJavascript(START_SCRIPT);
  }

  /** The player's end, in order; the generated page holding the access token goes last. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the cleanup so that a configure() still waiting sees it and sends no load event.
    this.disposed = true;
    const { mediaRouter, fileSystem } = this.services;
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.gps?.dispose();
    this.beatSubscription?.unsubscribe();
    void this.heartRateDevice?.stopReceivingHeartBeat().catch(logged('No se pudo parar el pulso'));
    void this.keepOff().catch(logged('No se pudo dejar dormir la pantalla'));
    mediaRouter.reloadMain();
    void this.checkExternalScreen().catch(logged('No se pudo comprobar la pantalla externa'));
    this.countSubscription?.unsubscribe();
    this.urlSubscription?.unsubscribe();
    const webview = this.services.webview();
    void webview.close().catch(logged('No se pudo cerrar la vista web'));
    webview.dispose();
    // Deletion runs in the background, and a failure, such as the file not being there, only
    // leaves a warning.
    void fileSystem
      .documentsDirectory()
      .then((directory) => fileSystem.deleteFile(joinPath(directory, PLAYER_PAGE_FILE)))
      .catch((error: unknown) => Log.warning('No se pudo borrar la página del reproductor', error));
    this.bloc.close();
  }

  private async keepOff(): Promise<void> {
    // When the class goes on to annotation, the awake setting is left as it was.
    if (this.annotateClass) return;
    const connected = await this.services.mediaRouter.isExternalScreenConnected();
    // The device may sleep again unless an external screen is still connected; router flag and
    // actual switch are given the same value.
    this.services.mediaRouter.keepAwake = connected;
    await this.services.keepScreenOn(connected);
  }

  private async checkExternalScreen(): Promise<void> {
    // The flag is read after the wait, so its value at that moment counts, not the one when
    // dispose() began.
    if ((await this.services.mediaRouter.isExternalScreenConnected()) && !this.annotateClass) this.services.mediaRouter.onChange();
  }

  // Scripts may be sent before the view exists; a refused one is logged, never thrown.
  private send(code: string): void {
    void this.services
      .webview()
      .evalJavascript(code)
      .catch((error: unknown) => Log.warning('Guion no evaluado en la página', error));
  }
}
