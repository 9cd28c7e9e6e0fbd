/*
 * Turns form events into states: a field change re-checks that one field on the current state,
 * while a sign-in yields loading and then a single outcome. Both sign-in paths wait for the
 * repository and learn the result only from whether its promise resolves or rejects. The helper
 * functions translate a rejection into what the form can show, and an error they do not recognise
 * becomes a failure without a reason.
 */
import { ConnectTimeout, ReceiveTimeout } from '../../errors/api-errors';
import { AuthApiConflictException, LoginFailedException } from '../../errors/auth-errors';
import { AuthRepositoryFailure } from '../../errors/auth-repository-failure';
import { User } from '../../models/user';
import { Log } from '../../utils/log';
import { Validators } from '../../validators/validators';
import { Bloc } from '../bloc';
import { EmailChanged, LoginWithCredentialsPressed, LoginWithFacebookPressed, PasswordChanged, type LoginEvent } from './login-event';
import { LoginState, type LoginError } from './login-state';

/** What the sign-in form needs of the account repository. */
export interface LoginRepository {
  signInWithCredentials(email: string, password: string): Promise<unknown>;
  signInWithFacebook(): Promise<unknown>;
}

/**
 * Connecting too slowly and answering too slowly look the same to the form.
 */
const isTimeout = (error: unknown) => error instanceof ConnectTimeout || error instanceof ReceiveTimeout;

/**
 * Copies just the login, full name and picture the service reported for the conflict; other fields
 * stay as a new User sets them.
 */
function conflictUser(error: AuthApiConflictException): User {
  const user = new User();
  user.login = error.login;
  user.fullName = error.fullName;
  user.avatarUrl = error.avatar;
  return user;
}

/** The sign-in form: field checks while typing, then the sign-in and its outcome. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authRepository: LoginRepository,
    initialState: LoginState = LoginState.empty(),
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    if (event instanceof EmailChanged) yield this.state.update({ isEmailValid: Validators.isValidEmail(event.email) });
    else if (event instanceof PasswordChanged) yield this.state.update({ isPasswordValid: Validators.isValidPassword(event.password) });
    else if (event instanceof LoginWithCredentialsPressed) yield* this.mapCredentialsToState(event.email, event.password);
    else if (event instanceof LoginWithFacebookPressed) yield* this.mapFacebookToState();
  }

  private async *mapCredentialsToState(email: string, password: string): AsyncGenerator<LoginState> {
    yield LoginState.loading();
    try {
      await this.authRepository.signInWithCredentials(email, password);
    } catch (error) {
      Log.severe('Login error', error, error instanceof Error ? error.stack : undefined);
      // The raw error goes to the log only; the state carries one of the known reasons or null.
      yield LoginState.failure({ error: credentialsError(error) });
      return;
    }
    yield LoginState.success();
  }

  private async *mapFacebookToState(): AsyncGenerator<LoginState> {
    // Kept before loading replaces the current state, as a cancelled log-in has to return to it.
    const before = this.state;
    yield LoginState.loading();
    try {
      await this.authRepository.signInWithFacebook();
    } catch (error) {
      yield facebookFailure(error, before);
      return;
    }
    yield LoginState.success();
  }
}

function credentialsError(error: unknown): LoginError | null {
  if (isTimeout(error)) return 'timeout';
  if (error instanceof LoginFailedException) return 'loginIncorrect';
  // A server error such as status 500 ends here: the form shows a failure but gets no reason.
  return null;
}

function facebookFailure(error: unknown, before: LoginState): LoginState {
  if (error instanceof AuthApiConflictException) return LoginState.conflict(conflictUser(error));
  if (error instanceof LoginFailedException) return LoginState.failure({ error: 'loginIncorrect' });
  // A cancel is recognised by this exact message. If the repository worded it differently, a user
  // who backs out would be shown a failure.
  if (error instanceof AuthRepositoryFailure && error.message === 'cancelled') return LoginState.cancelled(before);
  if (isTimeout(error)) return LoginState.failure({ error: 'timeout' });
  return LoginState.failure();
}
