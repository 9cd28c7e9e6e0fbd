import { LoginFailedException } from '../../errors/auth-errors';
import { Validators } from '../../validators/validators';
import { Bloc } from '../bloc';
import { EmailChanged, FullnameChanged, PasswordChanged, Submitted, type RegisterEvent, type SubmittedValues } from './register-event';
import { RegisterState } from './register-state';

/** What the sign-up form needs of the account repository. */
export interface RegisterRepository {
  /** Creates the account and signs it in; LoginFailedException when the address is taken by an account with another password. */
  signUp(request: SubmittedValues): Promise<unknown>;
}

/** The sign-up form: field checks while typing, then the sign-up and its outcome. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(
    private readonly authRepository: RegisterRepository,
    initialState: RegisterState = RegisterState.empty(),
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState> {
    if (event instanceof FullnameChanged) yield this.state.update({ isFullnameValid: Validators.isValidFullname(event.fullname) });
    else if (event instanceof EmailChanged) yield this.state.update({ isEmailValid: Validators.isValidEmail(event.email) });
    else if (event instanceof PasswordChanged) yield this.state.update({ isPasswordValid: Validators.isValidPassword(event.password) });
    else if (event instanceof Submitted) yield* this._mapFormSubmittedToState(event);
  }

  private async *_mapFormSubmittedToState(event: Submitted): AsyncGenerator<RegisterState> {
    yield RegisterState.loading();
    try {
      await this.authRepository.signUp({
        fullname: event.fullname,
        email: event.email,
        password: event.password,
        acceptsPrivacy: event.acceptsPrivacy,
        acceptsMarketing: event.acceptsMarketing,
      });
    } catch (error) {
      yield error instanceof LoginFailedException ? RegisterState.exists() : RegisterState.failure();
      return;
    }
    yield RegisterState.success();
  }
}
