import { ReplaySubject, asapScheduler, observeOn, type Observable, type Subscription } from 'rxjs';
import { AuthGrant } from './auth-grant';
import { keyValueStore } from '../platform/key-value-store';
import { forgetSecrets, registerSecret } from '../utils/log';

const CURRENT_USER_ID = 'current_user_id';

/**
 * The process-wide session: the current grant on a stream that replays its
 * latest value, the access token, the sign-out request and the current user id.
 * The stream is never completed: listeners unsubscribe when they go away.
 */
export class Session {
  private readonly subject = new ReplaySubject<AuthGrant | null>(1);
  private latest: AuthGrant | null = null;
  /** Every token this session has held (refreshes add to it), masked in the log until the session ends. */
  private secrets = new Set<string>();

  /**
   * Grants and nones in the order they were published; replays the latest one.
   * Delivery is asynchronous, so a listener that publishes while it is being told
   * of a value cannot make other listeners see the values out of order.
   */
  get grants(): Observable<AuthGrant | null> {
    return this.subject.pipe(observeOn(asapScheduler));
  }

  listen(listener: (grant: AuthGrant | null) => void): Subscription {
    return this.grants.subscribe(listener);
  }

  publish(grant: AuthGrant | null): void {
    this.latest = grant;
    if (grant) {
      for (const token of [grant.accessToken, grant.refreshToken]) {
        if (!token) continue;
        registerSecret(token);
        this.secrets.add(token);
      }
    }
    this.subject.next(grant);
    if (grant === null && this.secrets.size > 0) {
      const ended = this.secrets;
      this.secrets = new Set();
      // Queued behind the sign-out's delivery, so the lines written while the
      // listeners end the session are still masked.
      asapScheduler.schedule(() => forgetSecrets(ended));
    }
  }

  get accessToken(): string | null {
    return this.latest?.accessToken ?? null;
  }

  /** The service rejected the session: ask for a sign-out. */
  unauthorized(): void {
    this.publish(null);
  }

  async getCurrentUserId(): Promise<string | null> {
    return keyValueStore().get(CURRENT_USER_ID);
  }

  async setCurrentUserId(id: string | number): Promise<void> {
    await keyValueStore().set(CURRENT_USER_ID, String(id));
  }

  /** Nobody's account is the current one (a sign-out, or a sign-in the service has not confirmed yet). */
  async clearCurrentUserId(): Promise<void> {
    await keyValueStore().remove(CURRENT_USER_ID);
  }
}

let shared: Session | undefined;

/** The one session of the process, created on first use. */
export function getCurrentSession(): Session {
  shared ??= new Session();
  return shared;
}

export const currentSession: Session = getCurrentSession();
