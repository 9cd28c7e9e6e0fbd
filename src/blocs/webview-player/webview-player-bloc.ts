import { MediaRouter } from '../../utils/media-router';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { WebviewPlayerLoad, type WebviewPlayerEvent } from './webview-player-event';
import { WebviewPlayerError, WebviewPlayerLoaded, WebviewPlayerUninitialized, type WebviewPlayerState } from './webview-player-state';
import { stackOf } from '../../errors/stack-of';

/** What the player's container needs of the external-display bridge. */
export type ExternalDisplayRouter = Pick<MediaRouter, 'destroyExternal'>;

/** Tells the class player when its generated pages are ready to be shown. */
export class WebviewPlayerBloc extends Bloc<WebviewPlayerEvent, WebviewPlayerState> {
  constructor(readonly mediaRouter: ExternalDisplayRouter = MediaRouter.instance) {
    super(new WebviewPlayerUninitialized());
  }

  protected override async *mapEventToState(event: WebviewPlayerEvent): AsyncGenerator<WebviewPlayerState> {
    if (!(event instanceof WebviewPlayerLoad)) return;
    try {
      // Not awaited: the player is shown while the app's mirrored view leaves the display.
      this.mediaRouter
        .destroyExternal()
        .catch((error: unknown) => Log.severe('No se pudo quitar la vista de la pantalla externa', error, stackOf(error)));
    } catch (error) {
      Log.severe('No se pudo quitar la vista de la pantalla externa', error, stackOf(error));
      yield new WebviewPlayerError();
      return;
    }
    yield new WebviewPlayerLoaded();
  }
}
