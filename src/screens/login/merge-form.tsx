/*
 * Signs a user in to an account that already exists, asking for its password only. The account
 * arrives as the route's arguments and supplies the picture, the names and the login that is sent.
 * The password goes to local state and to LoginBloc on each keystroke, and the bloc's states come
 * back through onState as snack bars or, on success, as an event for AuthenticationBloc.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { alertCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedIn } from '../../blocs/authentication/authentication-event';
import { BlocListener, useBloc, useBlocState } from '../../blocs/bloc-react';
import { LoginBloc } from '../../blocs/login/login-bloc';
import { LoginWithCredentialsPressed, PasswordChanged } from '../../blocs/login/login-event';
import type { LoginState } from '../../blocs/login/login-state';
import type { User } from '../../models/user';
import { FieldDivider, PasswordField } from '../../ui/form-field';
import { failureSnackBar, progressSnackBar } from '../../ui/form-snack-bars';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { defaultSnackBarDuration, useSnackBarMessenger } from '../../ui/snack-bar';
import { useTheme } from '../../ui/theme/theme';
import { Log } from '../../utils/log';
import { LoginFormActions } from './login-form-actions';
import './login.css';

// The merge form: the existing account that has the user's e-mail address, and its
// password. The sign-in goes with that account's login, never with a typed address.

const RECOVER_ROUTE = '/recover_password';

export function isPopulated(password: string): boolean {
  return password !== '';
}

/**
 * The form sends no EmailChanged event, so isEmailValid must already hold in the state it is
 * given. With that flag false the button stays disabled whatever the password is.
 */
export function isLoginButtonEnabled(state: LoginState, password: string): boolean {
  return state.isEmailValid && state.isPasswordValid && isPopulated(password) && !state.isSubmitting;
}

/**
 * Exactly one of three looks: a spinner while loading, the picture once loaded, a warning icon
 * after a failure.
 */
type AvatarLoad = 'loading' | 'loaded' | 'failed';

/**
 * Shows the account's picture and tracks its loading through the events of the image element. The
 * image is therefore mounted while the spinner is still showing, since without it no load event
 * could come. After an error it is removed and the icon takes its place.
 */
function AccountAvatar({ url }: { url: string | null }) {
  // Without an address no image is rendered and no event would ever end the loading, so the state
  // starts as failed. MergeForm turns an empty avatarUrl into null, which ends up here too.
  const [load, setLoad] = useState<AvatarLoad>(url ? 'loading' : 'failed');
  return (
    <div data-testid="merge-avatar" data-load={load} className="zr-merge-avatar zr-centre">
      {url && load !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          className={load === 'loaded' ? 'zr-merge-avatar-picture zr-merge-avatar-picture-loaded' : 'zr-merge-avatar-picture'}
        />
      )}
      {load === 'loading' && <IonSpinner name="circular" className="zr-merge-avatar-spinner" />}
      {load === 'failed' && <IonIcon aria-hidden="true" icon={alertCircleOutline} className="zr-merge-avatar-failed" />}
    </div>
  );
}

export function MergeForm() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const { textTheme } = useTheme();
  // Route arguments carry no checked type, so the cast relies on the caller passing a User.
  // Without arguments the account is null, the names are drawn empty and the avatar shows its
  // failed look.
  const account = (useRoute().settings.arguments ?? null) as User | null;
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);

  const enabled = isLoginButtonEnabled(state, password);
  // The login is read from the account at the time of submitting; the password is the only value
  // typed here.
  const submit = () => bloc.add(new LoginWithCredentialsPressed(account?.login ?? '', password));
  // A throw from pushNamed is logged as a warning and leaves the user on this form.
  const openRecovery = () => {
    try {
      void navigator.pushNamed(RECOVER_ROUTE);
    } catch (error) {
      Log.warning(`La ruta ${RECOVER_ROUTE} no está disponible`, error);
    }
  };

  // Failure and submitting both hide the current bar before showing their own, so bars replace
  // each other rather than queue up. The failure text is the same for every error code.
  const onState = (next: LoginState) => {
    if (next.isFailure) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(
        failureSnackBar({ message: 'Error al iniciar sesión', duration: defaultSnackBarDuration, testId: 'merge-failure' }),
      );
    }
    if (next.isSubmitting) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(
        progressSnackBar({ text: 'Iniciando sesión...', duration: defaultSnackBarDuration, testId: 'merge-progress' }),
      );
    }
    // The form does not navigate after a success; it only passes the event on to
    // AuthenticationBloc.
    if (next.isSuccess) authenticationBloc.add(new LoggedIn());
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <div className="zr-merge-form">
        <div className="zr-merge-intro">
          <div style={textTheme.headline5}>¡Ya tienes una cuenta!</div>
          <p className="zr-lato-white-16 zr-merge-explanation">
            Ya existe una cuenta en Zarozav con tu dirección de correo electrónico. Debes utilizar tu contraseña para iniciar sesión.
          </p>
        </div>
        <div data-testid="merge-account" className="zr-merge-account">
          <AccountAvatar url={account?.avatarUrl || null} />
          <div className="zr-merge-account-names">
            <div data-testid="merge-fullname" style={textTheme.headline6}>
              {account?.fullName ?? ''}
            </div>
            <div data-testid="merge-login" style={textTheme.subtitle2}>
              {account?.login ?? ''}
            </div>
          </div>
        </div>
        <FieldDivider />
        <PasswordField
          id="merge-password"
          label="contraseña"
          value={password}
          disabled={state.isSubmitting}
          invalid={state.isSubmitted && !state.isPasswordValid}
          inputRef={passwordRef}
          onChange={(text) => {
            // The field shows the local copy, and the bloc needs the event to update
            // isPasswordValid. Dropping either would leave the input or the button out of step
            // with what was typed.
            setPassword(text);
            bloc.add(new PasswordChanged(text));
          }}
          onSubmit={() => {
            // The submit key follows the same condition as the button, so an empty password or a
            // running sign-in is ignored.
            if (enabled) submit();
          }}
        />
        <LoginFormActions onPressed={enabled ? submit : null} onForgotPassword={openRecovery} />
      </div>
    </BlocListener>
  );
}
