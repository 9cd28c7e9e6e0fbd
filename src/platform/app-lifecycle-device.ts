import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { AppLifecycleState, type AppLifecycle } from './app-lifecycle';

/**
 * Android and iOS: @capacitor/app. Losing the focus (a system dialog, the task switcher) is
 * inactive, going to the background paused, coming back resumed; the web view being torn down
 * with the process is detached.
 */
export class DeviceAppLifecycle implements AppLifecycle {
  readonly states = new Observable<AppLifecycleState>((subscriber) => {
    const handles: Array<Promise<PluginListenerHandle>> = [
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) subscriber.next(AppLifecycleState.inactive);
      }),
      App.addListener('pause', () => subscriber.next(AppLifecycleState.paused)),
      App.addListener('resume', () => subscriber.next(AppLifecycleState.resumed)),
    ];
    const detached = () => subscriber.next(AppLifecycleState.detached);
    window.addEventListener('pagehide', detached);
    return () => {
      window.removeEventListener('pagehide', detached);
      for (const handle of handles) void handle.then((registration) => registration.remove()).catch(() => undefined);
    };
  });
}
