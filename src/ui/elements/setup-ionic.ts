import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's global set-up, as `setupIonicReact` makes it, without loading `@ionic/react` at the start:
 * its elements are registered one by one (no hydration step to wait for) and read `config`.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
