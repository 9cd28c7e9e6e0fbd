/*
 * Turns the share form's events into states: an edit yields one state with the address's validity,
 * a share yields a submitting state and then its outcome. Each new state is a copy of the current
 * one, so fields that a step does not name carry over. Failures end here as a log warning and a
 * message for the user, and are not thrown on.
 */
import { AlreadyExistsException } from '../../errors/already-exists-exception';
import { ShareRequestsProvider } from '../../providers/share-requests-provider';
import { stackOf } from '../../errors/stack-of';
import { Log } from '../../utils/log';
import { Validators } from '../../validators/validators';
import { Bloc } from '../bloc';
import { ShareFormEmailChanged, ShareTrainingClass, type ShareFormEvent } from './share-form-event';
import { ShareFormState } from './share-form-state';

export const NOT_SUBSCRIBED = 'No se ha podido compartir la clase. El usuario no está suscrito a Zarozav Roduz o no existe.';

export function alreadySharedMessage(email: string): string {
  return `Ya has compartido esta clase con el usuario '${email}'`;
}

/** The share-by-e-mail form: checks the typed address and sends the share request. */
export class ShareFormBloc extends Bloc<ShareFormEvent, ShareFormState> {
  constructor(readonly provider: ShareRequestsProvider = new ShareRequestsProvider()) {
    super(ShareFormState.empty);
  }

  protected override async *mapEventToState(event: ShareFormEvent): AsyncGenerator<ShareFormState> {
    if (event instanceof ShareFormEmailChanged) {
      yield this.state.update({ isEmailValid: Validators.isValidEmail(event.email) });
    } else if (event instanceof ShareTrainingClass) {
      yield* this.share(event);
    }
    // ShareFormReset changes nothing.
  }

  private async *share({ email, trainingClass }: ShareTrainingClass): AsyncGenerator<ShareFormState> {
    // Yielded before the request starts, so the view can show progress. An error text from an
    // earlier try stays in the state, so isFailure tells whether it applies.
    yield this.state.copyWith({ isSuccess: false, isFailure: false, isSubmitting: true });
    try {
      await this.provider.createRemote({ training_class_id: trainingClass.id, recipient: email });
      yield this.state.copyWith({ isSubmitting: false, isSubmitted: true, isSuccess: true });
    } catch (error) {
      Log.warning("Couldn't create sharing request", error, stackOf(error));
      // The exception type picks the text: an existing share names the address, and anything else,
      // a lost connection included, gets the general message.
      const message = error instanceof AlreadyExistsException ? alreadySharedMessage(email) : NOT_SUBSCRIBED;
      // isSubmitted is left alone, so a failure after an earlier success still shows it as true.
      yield this.state.copyWith({ isSubmitting: false, isFailure: true, error: message });
    }
  }
}
