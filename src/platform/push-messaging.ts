// Push messaging as the main page uses it: the notification permission, the device's token,
// the three kinds of message and the topics. Devices use Firebase Cloud Messaging; a shipped
// browser build has none, and the other browser builds have a seam that the browser tests drive.

/** A push message as delivered: its keys, or a "data" map holding them. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Received while the app is in the foreground, tapped while it was in the background, or the one that launched it. */
export type PushMessageKind = 'foreground' | 'resume' | 'launch';

export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** False where the platform has no push messaging: then every other method fails. */
  readonly available: boolean;
  /** Asks to show notifications with the platform's defaults; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; fails when the device has none. */
  getToken(): Promise<string>;
  /** Registers the callback of one kind of message; gives the function that removes it. */
  onMessage(kind: PushMessageKind, listener: PushMessageListener): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
