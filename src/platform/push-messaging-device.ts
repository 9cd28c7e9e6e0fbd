import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessageKind, PushMessageListener, PushMessaging } from './push-messaging';

/** The message as the main page reads it: the notification's fields with its payload under "data". */
function messageOf(notification: Notification): PushMessage {
  return { ...notification, data: notification.data };
}

/**
 * Android and iOS: @capacitor-firebase/messaging. The plugin reports a tapped notification the
 * same way whether it launched the app or brought it back; one tapped before the app ever went
 * to the background is the launch message.
 */
export class DevicePushMessaging implements PushMessaging {
  readonly available = true;
  private wentToBackground = false;

  constructor() {
    void App.addListener('pause', () => {
      this.wentToBackground = true;
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onMessage(kind: PushMessageKind, listener: PushMessageListener): () => void {
    let handle: Promise<PluginListenerHandle>;
    if (kind === 'foreground') {
      handle = FirebaseMessaging.addListener('notificationReceived', (event) => listener(messageOf(event.notification)));
    } else {
      const wanted = kind === 'resume';
      handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        if (this.wentToBackground === wanted) listener(messageOf(event.notification));
      });
    }
    return () => void handle.then((registration) => registration.remove()).catch(() => undefined);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}
