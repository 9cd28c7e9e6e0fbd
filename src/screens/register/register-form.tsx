/*
 * Runs the sign-up from the first keystroke to its outcome. Edits go to local state, to a ref and
 * to the bloc; a submission passes through the privacy and newsletter steps until both have an
 * answer, then sends texts and consents together. The bloc's states return through a listener,
 * which shows snack bars, reports a login to the authentication bloc, or opens the merge route for
 * an address already in use. The consents live as long as the form, so a retry after a failure
 * does not ask again.
 */
import { mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedIn } from '../../blocs/authentication/authentication-event';
import { BlocListener, useBloc, useBlocState } from '../../blocs/bloc-react';
import { RegisterBloc } from '../../blocs/register/register-bloc';
import { EmailChanged, FullnameChanged, PasswordChanged, Submitted } from '../../blocs/register/register-event';
import type { RegisterState } from '../../blocs/register/register-state';
import { AccessInstrumentation } from '../../instrumentations/access-instrumentation';
import { User } from '../../models/user';
import { FieldDivider, FormField, PasswordField } from '../../ui/form-field';
import { failureSnackBar, progressSnackBar } from '../../ui/form-snack-bars';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { defaultSnackBarDuration, useSnackBarMessenger } from '../../ui/snack-bar';
import { Log } from '../../utils/log';
import { RegisterButton } from './register-button';
import { RegisterMarketingPage } from './register-marketing-page';
import { RegisterPrivacyPage } from './register-privacy-page';
import { TermsLinks } from './terms-links';
import './register-form.css';

// The sign-up form: name, e-mail and password, then the two consent steps before the
// first submission. The bloc's outcomes become snack bars; an address that is taken
// offers to sign in to that account instead.

const PROGRESS_MS = 600_000;
/**
 * The wait before the first focus, in milliseconds: half a second.
 */
const FIRST_FOCUS_DELAY_MS = 500;
const PRIVACY_ROUTE = '/register/privacy';
const MERGE_ROUTE = '/merge';

export function isPopulated(fullname: string, email: string, password: string): boolean {
  // Only the empty string counts as missing here; a name of spaces passes this test and is left to
  // the bloc's own rule.
  return fullname !== '' && email !== '' && password !== '';
}

/** Every field filled and passing its rule, and nothing under way. */
export function isRegisterButtonEnabled(state: RegisterState, fullname: string, email: string, password: string): boolean {
  return (
    state.isFullnameValid && state.isEmailValid && state.isPasswordValid && isPopulated(fullname, email, password) && !state.isSubmitting
  );
}

export function failureMessage(state: RegisterState): string {
  // Only a taken address gets its own message; every other failure shares the general one.
  return state.exists ? 'Este correo electrónico ya está en uso' : 'Ha ocurrido un error';
}

/**
 * The answers collected so far. A submission needs acceptsPrivacy true and acceptsMarketing not
 * null; false is a full answer to the newsletter and lets the sign-up go on.
 */
interface Consents {
  acceptsPrivacy: boolean;
  /** Unset until the newsletter step has been answered. */
  acceptsMarketing: boolean | null;
}

export function RegisterForm() {
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const [fullname, setFullname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The initialiser function runs on the first render only, so one instance serves the whole life
  // of the form.
  const [instrumentation] = useState(() => new AccessInstrumentation());
  // The consent steps answer after this render, so what they act on is read through refs.
  const texts = useRef({ fullname: '', email: '', password: '' });
  const consents = useRef<Consents>({ acceptsPrivacy: false, acceptsMarketing: null });
  // The address as it was sent, kept apart from the field's text so that the merge offer names the
  // account the failure was about.
  const submittedEmail = useRef('');
  const fullnameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      const active = document.activeElement;
      // Focus moves to the name only if none of the three fields has it already, so someone who
      // tapped the e-mail field within the half second is not pulled away.
      if (![fullnameRef.current, emailRef.current, passwordRef.current].includes(active as HTMLInputElement)) fullnameRef.current?.focus();
    }, FIRST_FOCUS_DELAY_MS);
    // Stops the timer when the form goes away before it fires.
    return () => clearTimeout(timer);
  }, []);

  const enabled = isRegisterButtonEnabled(state, fullname, email, password);

  function _onFormSubmitted(): void {
    // This runs twice in a first sign-up: the button's call finds no consents and opens the steps,
    // and the call after the newsletter answer finds both and submits.
    const { acceptsPrivacy, acceptsMarketing } = consents.current;
    if (!acceptsPrivacy || acceptsMarketing === null) {
      _showPrivacyPage();
      return;
    }
    submittedEmail.current = texts.current.email;
    bloc.add(new Submitted({ ...texts.current, acceptsPrivacy, acceptsMarketing }));
  }

  function _showPrivacyPage(): void {
    // The result of this push is not used. Declining leaves the consents untouched, so the next
    // press of the button starts at this step again.
    void navigator.push(
      new StandardPageRoute({ settings: { name: PRIVACY_ROUTE }, builder: () => <RegisterPrivacyPage onAccept={_showMarketingPage} /> }),
    );
  }

  async function _showMarketingPage(): Promise<void> {
    consents.current.acceptsPrivacy = true;
    // Replacing the privacy step leaves the form directly below the newsletter step, so its pop
    // returns to the form. The await lasts until that step closes with its result.
    const answer = await navigator.pushReplacement(new StandardPageRoute<boolean>({ builder: () => <RegisterMarketingPage /> }));
    // The type is tested, not the truth of the value: false means no newsletter and still submits,
    // while closing without an answer gives no boolean and leads back to the privacy step.
    if (typeof answer === 'boolean') {
      consents.current.acceptsMarketing = answer;
      _onFormSubmitted();
    } else {
      _showPrivacyPage();
    }
  }

  // The taken address's account, as far as the form knows it: its login.
  function offerMerge(): void {
    // Only the login is filled in; the other fields stay as the constructor leaves them.
    const account = new User();
    account.login = submittedEmail.current;
    try {
      // A throw from pushNamed ends as a logged warning, so the failure message stays on screen
      // and the form remains usable.
      void navigator.pushNamed(MERGE_ROUTE, account);
    } catch (error) {
      Log.warning(`La ruta ${MERGE_ROUTE} no está disponible`, error);
    }
  }

  const onState = (next: RegisterState) => {
    if (next.isSubmitting) {
      messenger.hideCurrentSnackBar();
      // The duration is ten minutes (600,000 ms), so in practice the bar stays until a failure
      // hides it or the page goes away.
      messenger.showSnackBar(progressSnackBar({ text: 'Registrando...', duration: PROGRESS_MS, testId: 'register-progress' }));
    }
    if (next.isSuccess) {
      // Signing up also counts as signing in: the authentication bloc is told, and this form does
      // no navigation of its own on success.
      authenticationBloc.add(new LoggedIn());
      instrumentation.signUp();
    }
    if (next.isFailure) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(
        failureSnackBar({ message: failureMessage(next), duration: defaultSnackBarDuration, testId: 'register-failure' }),
      );
      if (next.exists) offerMerge();
    }
  };

  const change = (field: keyof typeof texts.current, text: string) => {
    // Copies the texts with one of them replaced. Each field calls this beside its state setter,
    // so the ref and the rendered values hold the same text; the ref can also be read from a
    // callback made in an earlier render.
    texts.current = { ...texts.current, [field]: text };
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <div className="zr-register-form">
        <FormField
          id="register-fullname"
          label="Nombre y apellidos"
          icon={personOutline}
          type="text"
          inputMode="text"
          enterKeyHint="next"
          value={fullname}
          disabled={state.isSubmitting}
          errorText={state.isSubmitted && !state.isFullnameValid ? 'Nombre demasiado corto' : null}
          inputRef={fullnameRef}
          onChange={(text) => {
            change('fullname', text);
            setFullname(text);
            bloc.add(new FullnameChanged(text));
          }}
          onSubmit={() => emailRef.current?.focus()}
        />
        <FieldDivider />
        <FormField
          id="register-email"
          label="Email"
          icon={mailOutline}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          value={email}
          disabled={state.isSubmitting}
          errorText={null}
          inputRef={emailRef}
          onChange={(text) => {
            change('email', text);
            setEmail(text);
            bloc.add(new EmailChanged(text));
          }}
          onSubmit={() => passwordRef.current?.focus()}
        />
        <FieldDivider />
        <PasswordField
          id="register-password"
          label="Contraseña"
          value={password}
          disabled={state.isSubmitting}
          inputRef={passwordRef}
          onChange={(text) => {
            change('password', text);
            setPassword(text);
            bloc.add(new PasswordChanged(text));
          }}
          onSubmit={() => {
            // The keyboard's action key obeys the same condition as the button, so an incomplete
            // form does not open the consent steps.
            if (enabled) _onFormSubmitted();
          }}
        />
        <div className="zr-register-actions">
          <RegisterButton onPressed={enabled ? _onFormSubmitted : null} />
          <TermsLinks />
        </div>
      </div>
    </BlocListener>
  );
}
