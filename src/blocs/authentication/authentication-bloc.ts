import type { AuthGrant } from '../../models/auth-grant';
import { Bloc } from '../bloc';
import { AppStart, LoggedIn, LoggedOut, type AuthenticationEvent } from './authentication-event';
import { Authenticated, Unauthenticated, Uninitialized, type AuthenticationState } from './authentication-state';

/** What the signed-in state needs of the account repository. */
export interface AuthenticationRepository {
  isSignedIn(): Promise<boolean>;
  getAuthGrant(): Promise<AuthGrant | null>;
  getRefreshedGrant(): Promise<AuthGrant | null>;
  signOut(): Promise<void>;
}

/**
 * Whether the user is signed in, for the whole application. A failing step ends
 * its event with the state unchanged (the refresh at start needs the network,
 * the stored grant does not), and the next event is handled as usual.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private settleStart!: () => void;
  private readonly started = new Promise<void>((resolve) => {
    this.settleStart = resolve;
  });

  constructor(
    readonly authRepository: AuthenticationRepository,
    initialState: AuthenticationState = new Uninitialized(),
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStart) yield* this.mapAppStartToState();
    else if (event instanceof LoggedIn) yield new Authenticated(await this.authRepository.getAuthGrant());
    else if (event instanceof LoggedOut) yield* this.mapLoggedOutToState();
  }

  /**
   * Settles once the first AppStart has ended, with its states given or with a
   * failure that left the state Uninitialized.
   */
  whenStarted(): Promise<void> {
    return this.started;
  }

  private async *mapAppStartToState(): AsyncGenerator<AuthenticationState> {
    try {
      if (!(await this.authRepository.isSignedIn())) {
        yield new Unauthenticated();
        return;
      }
      // The stored grant first, so the app opens before any request reaches the service.
      yield new Authenticated(await this.authRepository.getAuthGrant());
      yield new Authenticated(await this.authRepository.getRefreshedGrant());
    } finally {
      this.settleStart();
    }
  }

  private async *mapLoggedOutToState(): AsyncGenerator<AuthenticationState> {
    yield new Unauthenticated();
    // The access flow is on screen before the stored grant is gone.
    void this.authRepository.signOut();
  }
}
