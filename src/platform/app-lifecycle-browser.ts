import { Observable } from 'rxjs';
import { AppLifecycleState, type AppLifecycle } from './app-lifecycle';

/**
 * Browsers: the page's visibility. A page that is hidden first stops taking input (inactive),
 * then is in the background (paused); shown again it is resumed; a page being unloaded is
 * detached.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly page: Document = document) {}

  readonly states = new Observable<AppLifecycleState>((subscriber) => {
    const window = this.page.defaultView;
    const visibility = () => {
      if (this.page.visibilityState === 'hidden') {
        subscriber.next(AppLifecycleState.inactive);
        subscriber.next(AppLifecycleState.paused);
      } else {
        subscriber.next(AppLifecycleState.resumed);
      }
    };
    const detached = () => subscriber.next(AppLifecycleState.detached);
    this.page.addEventListener('visibilitychange', visibility);
    window?.addEventListener('pagehide', detached);
    return () => {
      this.page.removeEventListener('visibilitychange', visibility);
      window?.removeEventListener('pagehide', detached);
    };
  });
}
