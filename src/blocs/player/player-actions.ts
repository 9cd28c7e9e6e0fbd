import { getAnnotationDataFromUrl, graphTypeScript, WebviewActionParser, zoomBlockScript } from '../../utils/webview-action-parser';

// The player's answers to the actions a player page signals through its URL. Each URL is
// handled as its own task; a URL equal to the last one handled is a repeat and does nothing.

/** What the actions do to the player that shows the page. */
export interface PlayerActionHost {
  readonly mediaKind: string | null;
  readonly isTablet: () => boolean;
  isStarted: boolean;
  annotateClass: boolean;
  readonly annotation: Record<string, string>[];
  evalJavascript(code: string): Promise<unknown>;
  evalExternalJavascript(code: string): Promise<unknown>;
  closeWebview(url: string): Promise<void>;
  showDialog(): void;
  setPlay(): void;
  lock(): void;
  unlock(): void;
}

export const START_SCRIPT = 'KTD.myRouter.start()';

export class PlayerActions {
  lastUrl = '';
  private ended = false;

  constructor(private readonly host: PlayerActionHost) {}

  /** Whether a "close", "end" or "ended" was handled: no later URL is looked at. */
  get isEnded(): boolean {
    return this.ended;
  }

  async handle(url: string): Promise<void> {
    if (this.ended || url === this.lastUrl) return;
    await this.act(WebviewActionParser.parse(url), url);
    this.lastUrl = url;
  }

  private async act(action: string, url: string): Promise<void> {
    const host = this.host;
    switch (action) {
      case 'ready':
        if (host.mediaKind === 'audio' || host.mediaKind === 'music') return;
        host.isStarted = true;
        await host.evalJavascript(START_SCRIPT);
        return;
      case 'startPlayer':
        await host.evalJavascript(START_SCRIPT);
        return;
      case 'close':
      case 'end':
      case 'ended':
        this.ended = true;
        await host.closeWebview(url);
        return;
      case 'wantClose':
        host.showDialog();
        return;
      case 'sgae':
        host.annotateClass = true;
        host.setPlay();
        return;
      case 'annotate':
        host.annotateClass = true;
        return;
      case 'add_training_data':
        host.annotation.push(getAnnotationDataFromUrl(url));
        host.annotateClass = true;
        return;
      case 'setGraph': {
        const script = graphTypeScript(url);
        if (script !== null) await host.evalExternalJavascript(script);
        return;
      }
      case 'zoom-block': {
        const script = zoomBlockScript(url);
        if (script !== null) await host.evalExternalJavascript(script);
        return;
      }
      case 'lock':
        if (!host.isTablet()) host.lock();
        return;
      case 'unlocked':
        if (!host.isTablet()) host.unlock();
        return;
      default:
        return;
    }
  }
}
