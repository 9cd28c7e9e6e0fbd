import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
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
import { latoWhite16 } from '../../ui/theme/text-styles';
import { Log } from '../../utils/log';
import { LoginButton } from './login-button';
import { TextLinkButton } from '../../ui/text-link-button';

// The merge form: the existing account that has the user's e-mail address, and its
// password. The sign-in goes with that account's login, never with a typed address.

const RECOVER_ROUTE = '/recover_password';
const AVATAR_SIZE = 50;

export function isPopulated(password: string): boolean {
  return password !== '';
}

export function isLoginButtonEnabled(state: LoginState, password: string): boolean {
  return state.isEmailValid && state.isPasswordValid && isPopulated(password) && !state.isSubmitting;
}

type AvatarLoad = 'loading' | 'loaded' | 'failed';

function AccountAvatar({ url }: { url: string | null }) {
  const [load, setLoad] = useState<AvatarLoad>(url ? 'loading' : 'failed');
  const circle: CSSProperties = {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'var(--zr-card-color)',
  };
  return (
    <div data-testid="merge-avatar" data-load={load} style={circle}>
      {url && load !== 'failed' && (
        <img
          src={url}
          alt=""
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: load === 'loaded' ? 1 : 0 }}
        />
      )}
      {load === 'loading' && (
        <IonSpinner name="circular" style={{ width: 24, height: 24, '--color': 'var(--zr-accent-color)' } as CSSProperties} />
      )}
      {load === 'failed' && (
        <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ fontSize: 24, color: 'var(--zr-grey-letter-color)' }} />
      )}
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
  const account = (useRoute().settings.arguments ?? null) as User | null;
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);

  const enabled = isLoginButtonEnabled(state, password);
  const submit = () => bloc.add(new LoginWithCredentialsPressed(account?.login ?? '', password));
  const openRecovery = () => {
    try {
      void navigator.pushNamed(RECOVER_ROUTE);
    } catch (error) {
      Log.warning(`La ruta ${RECOVER_ROUTE} no está disponible`, error);
    }
  };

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
    if (next.isSuccess) authenticationBloc.add(new LoggedIn());
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <div className="zr-merge-form">
        <div style={{ padding: '20px 10px 0' }}>
          <div style={{ ...textTheme.headline5 }}>¡Ya tienes una cuenta!</div>
          <p style={{ ...latoWhite16, margin: '12px 0' }}>
            Ya existe una cuenta en Zarozav con tu dirección de correo electrónico. Debes utilizar tu contraseña para iniciar sesión.
          </p>
        </div>
        <div data-testid="merge-account" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
          <AccountAvatar url={account?.avatarUrl || null} />
          <div style={{ minWidth: 0 }}>
            <div data-testid="merge-fullname" style={{ ...textTheme.headline6, minHeight: '1.2em' }}>
              {account?.fullName ?? ''}
            </div>
            <div data-testid="merge-login" style={{ ...textTheme.subtitle2, minHeight: '1.2em' }}>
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
            setPassword(text);
            bloc.add(new PasswordChanged(text));
          }}
          onSubmit={() => {
            if (enabled) submit();
          }}
        />
        <div style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <LoginButton onPressed={enabled ? submit : null} />
          <div style={{ padding: 20, textAlign: 'center' }}>
            <TextLinkButton testId="forgot-password" onPress={openRecovery}>
              ¿Has olvidado tu contraseña?
            </TextLinkButton>
          </div>
        </div>
      </div>
    </BlocListener>
  );
}
