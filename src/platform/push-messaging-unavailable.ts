import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { PushMessaging } from './push-messaging';

/**
 * A shipped browser build: a web client cannot subscribe to the service's topics, so push
 * messaging says it is not there, and every call fails the way a Capacitor plugin's web half
 * fails on what the browser cannot do, rather than pretending to work.
 */
export class UnavailablePushMessaging implements PushMessaging {
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return Promise.reject(unavailable());
  }

  getToken(): Promise<string> {
    return Promise.reject(unavailable());
  }

  onMessage(): () => void {
    throw unavailable();
  }

  subscribeToTopic(): Promise<void> {
    return Promise.reject(unavailable());
  }

  unsubscribeFromTopic(): Promise<void> {
    return Promise.reject(unavailable());
  }
}

function unavailable(): CapacitorException {
  return new CapacitorException('Push messaging is not available in this browser', ExceptionCode.Unavailable);
}
