/*
 * Fills packaged HTML templates with the caller's data and stores them as pages, and can fold a
 * stored page with its packaged scripts and styles into one data URI. The three configure methods
 * share one path: a replace method reads the template and maps placeholders to values, then
 * _savePlayer writes the text and builds the URL. getCompleteHtmlString goes the other way, from
 * such a URL back to the text on disk. File names are fixed per kind of page, and
 * removeGeneratedPages looks for exactly those names.
 */
import { appFileSystem } from '../platform/app-file-system';
import type { FileSystem } from '../platform/file-system';
import { joinPath } from '../platform/file-system';
import { AssetsPathProvider } from './assets-path-provider';
import { Log } from './log';
import { htmlDataUri, replaceLiterally, scriptReferences, stylesheetReferences } from './page-inliner';
import { fillTemplate, scriptJson, scriptText } from './page-template';

// Builds the player pages from the packaged templates: fills their placeholders, writes them
// into the documents folder and answers their "file://" URLs.

export type PageData = Readonly<Record<string, unknown>>;

export interface WebviewManagerServices {
  readonly fileSystem: FileSystem;
  /** The platform path of a packaged asset folder ("assets"). */
  readonly assetPath: (key: string) => Promise<string | null>;
}

const APP_NAME = 'Zarozav Roduz';
const ASSETS = 'assets';
const PLAYER_TEMPLATE = 'assets/player.html';
const EXTERNAL_TEMPLATE = 'assets/external.html';
const SCHEDULER_TEMPLATE = 'assets/scheduler.html';
const PLAYER_FILE = 'webview.html';
const EXTERNAL_FILE = 'external.html';
export const SCHEDULER_FILE = 'scheduler.html';

function defaultServices(): WebviewManagerServices {
  return { fileSystem: appFileSystem(), assetPath: (key) => AssetsPathProvider.getAssetPath(key) };
}

/**
 * A missing, null or non-object value becomes an empty object, so the lookups in
 * _replaceExternalAssets yield undefined instead of throwing.
 */
function trainingData(data: PageData): Readonly<Record<string, unknown>> {
  const value = data['training_data'];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function stripFileScheme(url: string): string {
  return url.replaceAll('file://', '');
}

export class WebviewManager {
  private readonly services: WebviewManagerServices;

  constructor(
    readonly typePlayer: string,
    services?: WebviewManagerServices,
  ) {
    this.services = services ?? defaultServices();
  }

  /**
   * Deletes the pages a run that was killed left behind: they carry the access token. A
   * failed deletion is logged; the start goes on.
   */
  static async removeGeneratedPages(fileSystem: FileSystem = appFileSystem()): Promise<void> {
    try {
      const directory = await fileSystem.documentsDirectory();
      for (const name of [PLAYER_FILE, EXTERNAL_FILE, SCHEDULER_FILE]) {
        const path = joinPath(directory, name);
        // Caught per page, so one file that cannot be deleted does not keep the others from being
        // tried; the outer catch covers a documents folder that cannot be found.
        try {
          if (await fileSystem.exists(path)) await fileSystem.deleteFile(path);
        } catch (error) {
          Log.warning(`No se pudo borrar la página generada ${name}`, error);
        }
      }
    } catch (error) {
      Log.warning('No se pudieron buscar las páginas generadas', error);
    }
  }

  /** The class player page, "webview.html". */
  async configure(data: PageData): Promise<string> {
    const page = await this._replaceAssets(data);
    return this._savePlayer(page, PLAYER_FILE);
  }

  /** The external-display page, "external.html". */
  async configureExternal(data: PageData): Promise<string> {
    const page = await this._replaceExternalAssets(data);
    return this._savePlayer(page, EXTERNAL_FILE);
  }

  /** The gym scheduler's page, "scheduler.html". */
  async configureScheduler(data: PageData): Promise<string> {
    const page = await this._replaceSchedulerAssets(data);
    return this._savePlayer(page, SCHEDULER_FILE);
  }

  /**
   * The page at `url` as one data URI, its packaged scripts and stylesheets copied in. Only
   * files inside the packaged asset folder are read; other references are refused and logged.
   */
  async getCompleteHtmlString(url: string): Promise<string> {
    const { fileSystem } = this.services;
    let page = await fileSystem.readText(stripFileScheme(url));
    const assets = await this._assetsPath();
    // The references are collected once, from the page as read, so text copied in by this loop is
    // not searched for further scripts. The stylesheet loop below does see the page with the
    // scripts already in it.
    for (const script of scriptReferences(page)) {
      const text = await this._readPackaged(assets, script.path);
      if (text === null) continue;
      // With a plain String.replace, sequences such as $& inside the script text would be expanded
      // instead of copied.
      page = replaceLiterally(page, script.match, `<script type='application/javascript'>${text}</script>`);
    }
    for (const stylesheet of stylesheetReferences(page)) {
      const text = await this._readPackaged(assets, stylesheet.path);
      if (text === null) continue;
      // Each style goes in right before the closing head tag, so after the ones placed earlier,
      // and the cascade follows the order of the references.
      page = replaceLiterally(page, '</head>', `<style>${text}</style></head>`);
    }
    return htmlDataUri(page);
  }

  private async _replaceAssets(data: PageData): Promise<string> {
    const template = await this.services.fileSystem.readAssetText(PLAYER_TEMPLATE);
    // 'graph' gives graph_libs and no viewport setting, 'cycling_audio' gives libs and no viewport
    // setting, and any other type gives libs with viewport-fit=cover.
    const graph = this.typePlayer === 'graph';
    const values = new Map([
      ['__TRAINING_CLASS__', scriptJson(data['training_data'])],
      ['__OPTIONS__', scriptJson(data['options'])],
      ['__APP_NAME__', APP_NAME],
      ['__TYPE_PLAYER__', this.typePlayer],
      ['__LIBS__', graph ? 'graph_libs' : 'libs'],
      ['__FIT_COVER__', graph || this.typePlayer === 'cycling_audio' ? '' : 'viewport-fit=cover'],
      ['__ASSETS_PATH__', await this._assetsPath()],
    ]);
    return fillTemplate(template, values);
  }

  private async _replaceExternalAssets(data: PageData): Promise<string> {
    const template = await this.services.fileSystem.readAssetText(EXTERNAL_TEMPLATE);
    const training = trainingData(data);
    Log.info('de duration es ');
    const values = new Map([
      ['__PROGRESSION__', scriptJson(training['progression'])],
      ['__PROGRESSION_WATTS__', scriptJson(training['progression_watts'])],
      ['__CATEGORY__', scriptJson(training['category'])],
      ['__OPTIONS__', scriptJson(data['options'])],
      ['__DURATION__', scriptText(training['duration_training'])],
      ['__ASSETS_PATH__', await this._assetsPath()],
    ]);
    return fillTemplate(template, values);
  }

  private async _replaceSchedulerAssets(data: PageData): Promise<string> {
    const template = await this.services.fileSystem.readAssetText(SCHEDULER_TEMPLATE);
    const values = new Map([
      ['__TYPE_PLAYER__', this.typePlayer],
      ['__TRAINING_CLASSES__', scriptJson(data['plays'])],
      ['__OPTIONS__', scriptJson(data['options'])],
      ['_INTRO_VIDEOS_', scriptJson(data['introVideos'])],
      ['__LIBS__', 'libs'],
      ['__ASSETS_PATH__', await this._assetsPath()],
    ]);
    return fillTemplate(template, values);
  }

  private async _savePlayer(page: string, fileName: string): Promise<string> {
    const path = joinPath(await this._localPath(), fileName);
    // The URL is returned only after the write has finished, so a failed write rejects the
    // configure call instead of handing out a URL.
    await this.services.fileSystem.writeText(path, page);
    return `file://${path}`;
  }

  private _localPath(): Promise<string> {
    return this.services.fileSystem.documentsDirectory();
  }

  private async _assetsPath(): Promise<string> {
    const path = await this.services.assetPath(ASSETS);
    if (path === null) throw new Error('No path for the packaged assets');
    // Trailing slashes go because _readPackaged adds its own: '/app/assets/' would otherwise give
    // the prefix '/app/assets//', which ordinary references do not start with.
    return path.replace(/\/+$/, '');
  }

  // A referenced file is read only when it lies inside the asset folder; anything else stays a reference.
  private async _readPackaged(assets: string, path: string): Promise<string | null> {
    const prefix = `${assets}/`;
    // With the prefix '/app/assets/', '/app/assets-old/a.js' fails the first test and
    // '/app/assets/../a.js' the second. The empty segment catches doubled slashes and the bare
    // prefix itself.
    const inside =
      path.startsWith(prefix) &&
      !path
        .slice(prefix.length)
        .split('/')
        .some((segment) => segment === '..' || segment === '.' || segment === '');
    if (!inside) {
      Log.warning(`Referencia rechazada fuera de los recursos del paquete: ${path}`);
      return null;
    }
    // Turns the platform path back into an asset key: '/app/assets/js/a.js' is read as
    // 'assets/js/a.js'.
    return this.services.fileSystem.readAssetText(`${ASSETS}/${path.slice(prefix.length)}`);
  }
}
