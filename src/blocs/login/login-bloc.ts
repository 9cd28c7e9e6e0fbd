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

// The token client's failures are told apart by their names: blocs stand above the
// service client and do not import it.
function named(error: unknown, ...names: string[]): boolean {
  return error instanceof Error && names.includes(error.name);
}

const isTimeout = (error: unknown) => named(error, 'ConnectTimeout', 'ReceiveTimeout');
const isLoginFailed = (error: unknown) => named(error, 'LoginFailedException');

interface ConflictDetails {
  readonly login: string | null;
  readonly fullName: string | null;
  readonly avatar: string | null;
}

function conflictUser(error: ConflictDetails): User {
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
      yield LoginState.failure({ error: credentialsError(error) });
      return;
    }
    yield LoginState.success();
  }

  private async *mapFacebookToState(): AsyncGenerator<LoginState> {
    yield LoginState.loading();
    try {
      await this.authRepository.signInWithFacebook();
    } catch (error) {
      yield facebookFailure(error);
      return;
    }
    yield LoginState.success();
  }
}

function credentialsError(error: unknown): LoginError | null {
  if (isTimeout(error)) return 'timeout';
  if (isLoginFailed(error)) return 'loginIncorrect';
  return null;
}

function facebookFailure(error: unknown): LoginState {
  if (named(error, 'AuthApiConflictException')) return LoginState.conflict(conflictUser(error as unknown as ConflictDetails));
  if (isLoginFailed(error)) return LoginState.failure({ error: 'loginIncorrect' });
  // The repository's own failures read as their bare text.
  if (String(error) === 'cancelled') return LoginState.cancelled();
  if (isTimeout(error)) return LoginState.failure({ error: 'timeout' });
  return LoginState.failure();
}
