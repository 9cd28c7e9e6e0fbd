import { BehaviorSubject, filter, take, type Observable } from 'rxjs';
import { currentSession, type Session } from '../../models/session';

/**
 * The id of the user whose account record this signed-in run has loaded. The id
 * the session stores outlives sign-outs, so right after an account switch it
 * still names the previous user: whatever is kept per user waits for this one.
 */
export class SignedInUser {
  private readonly ids = new BehaviorSubject<string | null>(null);

  constructor(private readonly session: Session = currentSession) {
    session.grants.subscribe((grant) => {
      // Grants arrive late; a sign-out already followed by a new sign-in is not one.
      if (grant === null && this.session.accessToken === null) this.ids.next(null);
    });
  }

  get id(): string | null {
    return this.ids.getValue();
  }

  /** The user state container has loaded this user's record. */
  confirm(id: string): void {
    this.ids.next(id);
  }

  /** The record could not be loaded: the stored id stands in until one is confirmed. */
  fallBack(id: string): void {
    if (this.id === null) this.ids.next(id);
  }

  /** The confirmed id now or as soon as there is one. */
  get known(): Observable<string> {
    return this.ids.pipe(
      filter((id): id is string => id !== null),
      take(1),
    );
  }
}

export const signedInUser = new SignedInUser();
