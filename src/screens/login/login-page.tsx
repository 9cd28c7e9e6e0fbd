/*
 * Builds the sign-in page around a LoginBloc of its own. The provider creates the bloc from the
 * given repository and an empty state, and the scaffold and the form below share it. While the
 * state is submitting, the whole page is shown as loading.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { LoginBloc, type LoginRepository } from '../../blocs/login/login-bloc';
import { LoginState } from '../../blocs/login/login-state';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { LoginForm } from './login-form';
import { SnackBarScaffold } from '../../ui/snack-bar';
import { WidgetWithLoadingIndicator } from './widget-with-loading-indicator';

// The route "/login" of the access flow. The page owns its bloc for as long as it exists.

function LoginScaffold() {
  // This hook needs the provider above it, which is why the scaffold is a component apart from
  // LoginPage. The form in turn sits inside SnackBarScaffold, as it looks up a snack bar
  // messenger.
  const state = useBlocState(useBloc(LoginBloc));
  return (
    <WidgetWithLoadingIndicator
      isLoading={state.isSubmitting}
      child={
        <SnackBarScaffold>
          <div className="zr-login-page zr-page-column" data-testid="login-page">
            <IonHeader>
              <IonToolbar>
                <AppBarBackButton />
                <IonTitle className="zr-centred-title">Iniciar sesión</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <div className="zr-safe-sides">
                <LoginForm />
              </div>
            </IonContent>
          </div>
        </SnackBarScaffold>
      }
    />
  );
}

export function LoginPage({ authRepository }: { authRepository: LoginRepository }) {
  return (
    <BlocProvider create={() => new LoginBloc(authRepository, LoginState.empty())}>
      <LoginScaffold />
    </BlocProvider>
  );
}

LoginPage.routeName = '/login';
