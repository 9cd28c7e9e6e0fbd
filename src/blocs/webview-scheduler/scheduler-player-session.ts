import type { Subscription } from 'rxjs';
import { stackOf } from '../../errors/stack-of';
import { WebViewState } from '../../utils/webview-events';
import { MediaRouter } from '../../utils/media-router';
import { Log } from '../../utils/log';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { CONFIRM_CLOSE_SCRIPT, PLAY_SCRIPT } from '../player/web-view-player-session';
import { SchedulerActions } from './scheduler-actions';

// The gym player besides drawing: obeys the page, takes the app's view off the external
// display once the page loads, and puts it back when the page closes.

export type SchedulerWebview = Pick<
  ZarozavWebview,
  'evalJavascript' | 'hide' | 'show' | 'close' | 'dispose' | 'onUrlChanged' | 'onStateChanged'
>;
export type SchedulerMediaRouter = Pick<MediaRouter, 'initExternalView' | 'destroyExternal'>;

export interface SchedulerPlayerSessionOptions {
  /** The page closed: pop the player's route. */
  onClose: () => void;
  /** A play ended: emit the loaded plays again. */
  onReload: () => void;
  /** Show the exit dialog. */
  onShowDialog: () => void;
  webview?: () => SchedulerWebview;
  mediaRouter?: SchedulerMediaRouter;
}

function logged(what: string): (error: unknown) => void {
  return (error) => Log.severe(what, error, stackOf(error));
}

export class SchedulerPlayerSession {
  annotate = false;
  externalDestroyed = false;
  readonly actions: SchedulerActions;
  private readonly webview: () => SchedulerWebview;
  private readonly mediaRouter: SchedulerMediaRouter;
  private urlSubscription: Subscription | null = null;
  private stateSubscription: Subscription | null = null;

  constructor(private readonly options: SchedulerPlayerSessionOptions) {
    this.webview = options.webview ?? (() => ZarozavWebview.instance);
    this.mediaRouter = options.mediaRouter ?? MediaRouter.instance;
    this.actions = new SchedulerActions({
      evalJavascript: (code) => this.webview().evalJavascript(code),
      closeWebview: () => this.closeWebview(),
      reload: () => options.onReload(),
      showDialog: () => this.showDialog(),
      setAnnotate: () => (this.annotate = true),
    });
  }

  activateListeners(): void {
    const webview = this.webview();
    this.urlSubscription = webview.onUrlChanged.subscribe((url) => {
      void this.actions.handle(url).catch((error: unknown) => Log.warning(`Acción de la página no completada: ${url}`, error));
    });
    this.stateSubscription = webview.onStateChanged.subscribe((state) => {
      if (this.externalDestroyed || (state.type !== WebViewState.shouldStart && state.type !== WebViewState.finishLoad)) return;
      this.externalDestroyed = true;
      void this.mediaRouter.destroyExternal().catch(logged('No se pudo quitar la vista de la pantalla externa'));
    });
  }

  /** The back key: the dialog once annotation was asked for, else the page is asked to close. Never pops. */
  onBackPressed(): boolean {
    if (this.annotate) this.showDialog();
    else this.exitClass();
    return false;
  }

  exitClass(): void {
    this.annotate = false;
    this.send(CONFIRM_CLOSE_SCRIPT);
  }

  showDialog(): void {
    void this.webview().hide().catch(logged('No se pudo ocultar la vista web'));
    this.options.onShowDialog();
  }

  /** "CANCELAR": the page plays on. */
  continueClass(): void {
    this.send(PLAY_SCRIPT);
    void this.webview().show().catch(logged('No se pudo mostrar la vista web'));
  }

  /** "SALIR DE LA CLASE": the web view stays hidden until the page closes. */
  saveAndExit(): void {
    this.annotate = true;
    this.send(CONFIRM_CLOSE_SCRIPT);
  }

  dispose(): void {
    this.urlSubscription?.unsubscribe();
    this.stateSubscription?.unsubscribe();
    const webview = this.webview();
    void webview.close().catch(logged('No se pudo cerrar la vista web'));
    webview.dispose();
  }

  private closeWebview(): void {
    void this.mediaRouter.initExternalView().catch(logged('No se pudo volver a la pantalla externa'));
    this.options.onClose();
    this.urlSubscription?.unsubscribe();
  }

  private send(code: string): void {
    void this.webview()
      .evalJavascript(code)
      .catch((error: unknown) => Log.warning('Guion no evaluado en la página', error));
  }
}
