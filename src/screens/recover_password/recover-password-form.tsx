/*
 * Collects one e-mail address and asks the bloc to start a password recovery for it. Each edit
 * goes both to local state, which feeds the input and the request, and to the bloc, whose state
 * brings back validity and progress. The same state drives the view twice: read during render it
 * enables or locks the controls, and through the listener it triggers snack bars, the closing of
 * the page and the dialog.
 */
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocListener, useBloc, useBlocState } from '../../blocs/bloc-react';
import { RecoverPasswordBloc } from '../../blocs/recover-password/recover-password-bloc';
import { EmailChanged, RecoverPasswordPressed } from '../../blocs/recover-password/recover-password-event';
import type { RecoverPasswordState } from '../../blocs/recover-password/recover-password-state';
import { DisplayPopUp } from '../../ui/display-popup';
import { FieldDivider, FormField } from '../../ui/form-field';
import { failureSnackBar, progressSnackBar } from '../../ui/form-snack-bars';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { defaultSnackBarDuration, useSnackBarMessenger } from '../../ui/snack-bar';
import { RecoverPasswordButton } from './recover-password-button';

// The recovery form: one address and the request. A success closes the page and
// tells, over the page that opened it, that the e-mail is on its way.

export function isLoginButtonEnabled(state: RecoverPasswordState, email: string): boolean {
  // The validity flag comes from the bloc and the text from the form, so the empty check holds the
  // button back on an untouched field whatever the flag says. With '' the result is false; with a
  // valid address it is true until a request is under way.
  return state.isEmailValid && email !== '' && !state.isSubmitting;
}

function showSentDialog(root: NavigatorState): void {
  // The dialog is pushed on the root navigator and its button pops that same navigator, so it
  // closes the dialog itself. It does not depend on the form, which is already popped by then.
  void showDialog(root, {
    builder: () => (
      <DisplayPopUp
        title="Zarozav Roduz"
        message="Te hemos enviado un correo con el enlace para poder cambiar tu contraseña."
        buttonLabels={['ENTENDIDO']}
        buttonCallbacks={[() => root.pop()]}
      />
    ),
  });
}

export function RecoverPasswordForm() {
  const bloc = useBloc(RecoverPasswordBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const root = useNavigator({ rootNavigator: true });
  const messenger = useSnackBarMessenger();
  const [email, setEmail] = useState('');
  const emailRef = useRef<HTMLInputElement>(null);

  // Focused once the page is on screen: the route opening it is not current yet while it first renders.
  useEffect(() => {
    const frame = requestAnimationFrame(() => emailRef.current?.focus());
    // Leaving before the next frame cancels the pending focus call.
    return () => cancelAnimationFrame(frame);
  }, []);

  const enabled = isLoginButtonEnabled(state, email);
  const submit = () => bloc.add(new RecoverPasswordPressed(email));

  // The checks are independent, and each one first hides the bar on show, so the progress bar
  // gives way to the outcome instead of staying in front of it.
  const onState = (next: RecoverPasswordState) => {
    if (next.isFailure) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(
        failureSnackBar({ message: 'Error al recuperar la contraseña', duration: defaultSnackBarDuration, testId: 'recover-failure' }),
      );
    }
    if (next.isSubmitting) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(
        progressSnackBar({ text: 'Recuperando contraseña...', duration: defaultSnackBarDuration, testId: 'recover-progress' }),
      );
    }
    if (next.isSuccess) {
      messenger.hideCurrentSnackBar();
      // The page goes first and the dialog second: if both navigators are the same one, the
      // reverse order would pop the dialog and leave the form.
      navigator.pop();
      showSentDialog(root);
    }
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <div className="zr-recover-password-form">
        <FormField
          id="recover-email"
          label="email"
          icon={mailOutline}
          type="email"
          inputMode="email"
          enterKeyHint="go"
          value={email}
          disabled={state.isSubmitting}
          errorText={state.isSubmitted && !state.isEmailValid ? 'Email incorrecto' : null}
          inputRef={emailRef}
          onChange={(text) => {
            setEmail(text);
            bloc.add(new EmailChanged(text));
          }}
          onSubmit={() => {
            // The keyboard's action key can arrive while the button is disabled, so it has to pass
            // the same test.
            if (enabled) submit();
          }}
        />
        <FieldDivider />
        <div className="zr-form-actions">
          <RecoverPasswordButton onPressed={enabled ? submit : null} />
        </div>
      </div>
    </BlocListener>
  );
}
