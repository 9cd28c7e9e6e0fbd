/*
 * Turns a load event into a page on disk and a state holding its URL, and removes the page when
 * the bloc closes. A failed load is logged and becomes the error state. The deletion works from a
 * fixed file name in the documents directory, not from the loaded URL, so it also runs when no
 * load has succeeded.
 */
import { stackOf } from '../../errors/stack-of';
import { appFileSystem } from '../../platform/app-file-system';
import { joinPath, type FileSystem } from '../../platform/file-system';
import { Log } from '../../utils/log';
import { SCHEDULER_FILE, WebviewManager } from '../../utils/webview-manager';
import { Bloc } from '../bloc';
import { CACHE_FOLDER } from '../offline-classes/download-manager';
import { WebviewSchedulerLoad, type WebviewSchedulerEvent } from './webview-scheduler-event';
import {
  WebviewSchedulerError,
  WebviewSchedulerLoaded,
  WebviewSchedulerUninitialized,
  type WebviewSchedulerState,
} from './webview-scheduler-state';

export type SchedulerPageBuilder = Pick<WebviewManager, 'configureScheduler'>;
export type SchedulerPageFiles = Pick<FileSystem, 'documentsDirectory' | 'deleteFile' | 'exists'>;

/** Writes the gym page for the plays; the page carries the access token, so closing deletes it. */
export class WebviewSchedulerBloc extends Bloc<WebviewSchedulerEvent, WebviewSchedulerState> {
  constructor(
    readonly manager: SchedulerPageBuilder = new WebviewManager('scheduler'),
    private readonly fileSystem: SchedulerPageFiles = appFileSystem(),
  ) {
    super(new WebviewSchedulerUninitialized());
  }

  /** Done once the written page is gone (or its deletion was logged). */
  deleted: Promise<void> = Promise.resolve();

  protected override async *mapEventToState(event: WebviewSchedulerEvent): AsyncGenerator<WebviewSchedulerState> {
    if (!(event instanceof WebviewSchedulerLoad)) return;
    try {
      // introVideos comes after the spread, so null replaces a value the event's data may carry.
      const url = await this.manager.configureScheduler({ ...event.data, introVideos: null });
      // Downloaded classes play from their files, which the web view reads only within a scope.
      const downloads = joinPath(await this.fileSystem.documentsDirectory(), CACHE_FOLDER);
      yield new WebviewSchedulerLoaded(url, url, downloads);
    } catch (error) {
      // Also reached when the page was written but the documents directory could not be found;
      // close still tries to delete the page.
      Log.severe('No se pudo escribir la página del planificador', error, stackOf(error));
      yield new WebviewSchedulerError();
    }
  }

  /**
   * Cannot wait for the deletion, so it leaves the promise in the deleted field for callers that
   * need the file gone.
   */
  override close(): void {
    super.close();
    this.deleted = this.deletePage();
  }

  /**
   * Catches its own failures, so the promise does not reject when nobody awaits it.
   */
  private async deletePage(): Promise<void> {
    try {
      const path = joinPath(await this.fileSystem.documentsDirectory(), SCHEDULER_FILE);
      // A bloc closed before a page was written finds no file, which is not an error.
      if (await this.fileSystem.exists(path)) await this.fileSystem.deleteFile(path);
    } catch (error) {
      Log.warning('No se pudo borrar la página del planificador', error);
    }
  }
}
