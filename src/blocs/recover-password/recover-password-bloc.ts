import { Validators } from '../../validators/validators';
import { Bloc } from '../bloc';
import { EmailChanged, RecoverPasswordPressed, type RecoverPasswordEvent } from './recover-password-event';
import { RecoverPasswordState } from './recover-password-state';

/** What the recovery form needs of the account repository. */
export interface RecoverPasswordRepository {
  recoverPassword(email: string): Promise<unknown>;
}

/** The recovery form: the address checked while typing, then the request and its outcome. */
export class RecoverPasswordBloc extends Bloc<RecoverPasswordEvent, RecoverPasswordState> {
  constructor(
    private readonly authRepository: RecoverPasswordRepository,
    initialState: RecoverPasswordState = RecoverPasswordState.empty(),
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: RecoverPasswordEvent): AsyncGenerator<RecoverPasswordState> {
    if (event instanceof EmailChanged) yield this.state.update({ isEmailValid: Validators.isValidEmail(event.email) });
    else if (event instanceof RecoverPasswordPressed) yield* this.mapPressedToState(event.email);
  }

  // Whatever the answer's flag, a call that completes is a success; nothing is logged.
  private async *mapPressedToState(email: string): AsyncGenerator<RecoverPasswordState> {
    yield RecoverPasswordState.loading();
    try {
      await this.authRepository.recoverPassword(email);
    } catch {
      yield RecoverPasswordState.failure();
      return;
    }
    yield RecoverPasswordState.success();
  }
}
