import type { PushMessage, PushMessageKind, PushMessageListener, PushMessaging } from './push-messaging';

/**
 * The browser builds other than production have no Firebase Cloud Messaging either: messages, the permission's answer and the
 * token come from whoever drives this seam (the browser tests), and the topics are kept so
 * that they can be read back. A launch message delivered before anyone listens waits for the
 * first listener, as the message that launched an app waits for the app to ask for it.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly available = true;
  /** The token getToken gives; none makes it fail. */
  token: string | null = null;
  private readonly listeners = new Map<PushMessageKind, Set<PushMessageListener>>();
  private readonly subscribed = new Set<string>();
  private readonly permissionAnswers: Array<(granted: boolean) => void> = [];
  private pendingLaunch: PushMessage | null = null;
  /** A browser whose page may show notifications, until a test answers otherwise; null keeps requests waiting. */
  private answer: boolean | null = true;

  requestPermission(): Promise<boolean> {
    if (this.answer !== null) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.permissionAnswers.push(resolve));
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new Error('This browser has no push token');
    return this.token;
  }

  onMessage(kind: PushMessageKind, listener: PushMessageListener): () => void {
    const set = this.listeners.get(kind) ?? new Set<PushMessageListener>();
    this.listeners.set(kind, set);
    set.add(listener);
    if (kind === 'launch' && this.pendingLaunch !== null) {
      const message = this.pendingLaunch;
      this.pendingLaunch = null;
      queueMicrotask(() => listener(message));
    }
    return () => set.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribed.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.subscribed.delete(topic);
  }

  /** Delivers a message of that kind to its callbacks. */
  deliver(kind: PushMessageKind, message: PushMessage): void {
    const listeners = [...(this.listeners.get(kind) ?? [])];
    if (kind === 'launch' && listeners.length === 0) {
      this.pendingLaunch = message;
      return;
    }
    for (const listener of listeners) listener(message);
  }

  /** Answers the pending permission requests, and every later one, with `granted`; null leaves later ones waiting. */
  answerPermission(granted: boolean | null): void {
    this.answer = granted;
    if (granted === null) return;
    for (const resolve of this.permissionAnswers.splice(0)) resolve(granted);
  }

  topics(): string[] {
    return [...this.subscribed];
  }

  /** How many callbacks of each kind are registered. */
  listenerCounts(): Record<PushMessageKind, number> {
    return {
      foreground: this.listeners.get('foreground')?.size ?? 0,
      resume: this.listeners.get('resume')?.size ?? 0,
      launch: this.listeners.get('launch')?.size ?? 0,
    };
  }
}
