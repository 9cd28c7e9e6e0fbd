import { WebviewActionParser } from '../../utils/webview-action-parser';

// What the gym page asks of the app through the URLs its web view reports.

export const SCHEDULER_SCRIPT = "(function(){location.hash='scheduler';})();";

export interface SchedulerActionHost {
  evalJavascript(code: string): Promise<unknown>;
  /** The page closed: the app's view back on the external display, the route popped. */
  closeWebview(): void;
  /** A play ended: the loaded plays again, so the page is written again. */
  reload(): void;
  showDialog(): void;
  setAnnotate(): void;
}

export class SchedulerActions {
  private lastUrl = '';
  private closed = false;

  constructor(private readonly host: SchedulerActionHost) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** One reported URL; a repeat of the last handled one, or anything after the close, is ignored. */
  async handle(url: string): Promise<void> {
    if (this.closed || url === this.lastUrl) return;
    switch (WebviewActionParser.parse(url)) {
      case 'ready':
        // Remembered only once the page answered: a URL arriving meanwhile meets the previous one.
        await this.host.evalJavascript(SCHEDULER_SCRIPT);
        break;
      case 'close':
      case 'confirm-close':
        this.closed = true;
        this.host.closeWebview();
        break;
      case 'end':
      case 'ended':
        this.host.reload();
        break;
      case 'wantClose':
      case 'check-want-close':
        this.host.showDialog();
        break;
      case 'annotate':
      case 'add_training_data':
        this.host.setAnnotate();
        break;
      default:
        break;
    }
    this.lastUrl = url;
  }
}
