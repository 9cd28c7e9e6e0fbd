/*
 * Collects an e-mail address and a password and signs the user in through LoginBloc. Each
 * keystroke updates local state and also goes to the bloc, whose state returns the validity flags
 * that decide whether the button works. Submitting adds one event; what follows arrives as new
 * states in onState, which shows a snack bar, tells AuthenticationBloc about a success or opens
 * the merge route on a conflict.
 */
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedIn } from '../../blocs/authentication/authentication-event';
import { BlocListener, useBloc, useBlocState } from '../../blocs/bloc-react';
import { LoginBloc } from '../../blocs/login/login-bloc';
import { EmailChanged, LoginWithCredentialsPressed, PasswordChanged } from '../../blocs/login/login-event';
import type { LoginState } from '../../blocs/login/login-state';
import { AccessInstrumentation } from '../../instrumentations/access-instrumentation';
import { useNavigator } from '../../ui/navigation/navigator';
import { Log } from '../../utils/log';
import { LoginFormActions } from './login-form-actions';
import { useSnackBarMessenger } from '../../ui/snack-bar';
import { FieldDivider, FormField, PasswordField } from '../../ui/form-field';
import { failureSnackBar, progressSnackBar } from '../../ui/form-snack-bars';
import './login.css';

// The sign-in form: e-mail, password, the button and the way to password recovery.
// The bloc's outcomes become snack bars; a success hands over to the gate.

const SNACK_BAR_MS = 10_000;
const FIRST_FOCUS_DELAY_MS = 500;
const RECOVER_ROUTE = '/recover_password';
const MERGE_ROUTE = '/merge';

/**
 * Only two error codes have a text of their own. Any other value, a missing error included, gets
 * the general sentence.
 */
export function failureMessage(error: LoginState['error']): string {
  if (error === 'loginIncorrect') return 'Usuario o contraseña incorrectos';
  if (error === 'timeout') return 'El servidor ha tardado mucho tiempo en responder.';
  return 'Error al iniciar sesión';
}

export function isPopulated(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

/**
 * Validity comes from the bloc and emptiness from the form's own text, so both sources must agree.
 * The isSubmitting test keeps a second sign-in from starting while one is running.
 */
export function isLoginButtonEnabled(state: LoginState, email: string, password: string): boolean {
  return state.isEmailValid && state.isPasswordValid && isPopulated(email, password) && !state.isSubmitting;
}

export function LoginForm() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The initialiser function makes one instance for the life of the form; a plain constructor call
  // here would build a new one on every render.
  const [instrumentation] = useState(() => new AccessInstrumentation());
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      const active = document.activeElement;
      // Focus moves only when neither field has it. Someone who tapped the password field within
      // the first half second is not pulled back to the e-mail.
      if (active !== emailRef.current && active !== passwordRef.current) emailRef.current?.focus();
    }, FIRST_FOCUS_DELAY_MS);
    // Stops the timer when the form goes away before it fires.
    return () => clearTimeout(timer);
  }, []);

  // One value serves both the button and the password field's submit key, so the keyboard cannot
  // send what the button would refuse.
  const enabled = isLoginButtonEnabled(state, email, password);
  const submit = () => bloc.add(new LoginWithCredentialsPressed(email, password));
  const push = (route: string, args?: unknown) => {
    try {
      void navigator.pushNamed(route, args);
    } catch (error) {
      Log.warning(`La ruta ${route} no está disponible`, error);
    }
  };

  // The flags are tested one by one, not as alternatives. Each branch first hides the current bar,
  // so the progress bar shown while submitting gives way to the outcome at once instead of staying
  // for its ten seconds.
  const onState = (next: LoginState) => {
    if (next.isFailure) {
      const message = failureMessage(next.error);
      Log.severe(message);
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(failureSnackBar({ message, duration: SNACK_BAR_MS, testId: 'login-failure', shrinkToFit: true }));
    }
    if (next.isSubmitting) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(progressSnackBar({ text: 'Iniciando sesión...', duration: SNACK_BAR_MS, testId: 'login-progress' }));
    }
    if (next.isSuccess) {
      messenger.hideCurrentSnackBar();
      authenticationBloc.add(new LoggedIn());
      instrumentation.logIn();
    }
    if (next.isConflict) {
      messenger.hideCurrentSnackBar();
      // The conflicting user travels as the route's arguments, which is where the merge form reads
      // its account from.
      push(MERGE_ROUTE, next.conflictUser);
    }
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <div className="zr-login-form">
        <FormField
          id="login-email"
          label="Email"
          icon={mailOutline}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          value={email}
          disabled={state.isSubmitting}
          errorText={state.isSubmitted && !state.isEmailValid ? 'Email incorrecto' : null}
          inputRef={emailRef}
          onChange={(text) => {
            // Both calls are needed: the local text is what the input shows and what submit sends,
            // while the event lets the bloc judge it.
            setEmail(text);
            bloc.add(new EmailChanged(text));
          }}
          onSubmit={() => passwordRef.current?.focus()}
        />
        <FieldDivider />
        <PasswordField
          id="login-password"
          label="Contraseña"
          value={password}
          disabled={state.isSubmitting}
          invalid={state.isSubmitted && !state.isPasswordValid}
          inputRef={passwordRef}
          onChange={(text) => {
            setPassword(text);
            bloc.add(new PasswordChanged(text));
          }}
          onSubmit={() => {
            if (enabled) submit();
          }}
        />
        <LoginFormActions onPressed={enabled ? submit : null} onForgotPassword={() => push(RECOVER_ROUTE)} />
      </div>
    </BlocListener>
  );
}
