/*
 * Provides a new sign-up bloc and lays out the page around the form: loading indicator outside,
 * snack bar scaffold within it, then header and scrolling body. The bloc's submitting flag
 * switches the indicator, while the form inside reads the same bloc for its fields and outcomes.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { RegisterBloc, type RegisterRepository } from '../../blocs/register/register-bloc';
import { RegisterState } from '../../blocs/register/register-state';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { SnackBarScaffold } from '../../ui/snack-bar';
import { WidgetWithLoadingIndicator } from '../login/widget-with-loading-indicator';
import { RegisterForm } from './register-form';
import './register-page.css';

// The route "/register" of the access flow. The page owns its bloc for as long as it exists.

function RegisterScaffold() {
  // Reads the bloc from the provider that RegisterPage renders, so this component has to stay
  // below it.
  const state = useBlocState(useBloc(RegisterBloc));
  return (
    <WidgetWithLoadingIndicator
      isLoading={state.isSubmitting}
      child={
        <SnackBarScaffold>
          <div data-testid="register-page" className="zr-page-column">
            <IonHeader>
              <IonToolbar>
                <AppBarBackButton />
                <IonTitle className="zr-centred-title">Registro</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <div className="zr-safe-sides zr-register-body">
                <RegisterForm />
              </div>
            </IonContent>
          </div>
        </SnackBarScaffold>
      }
    />
  );
}

/**
 * The repository is only passed on to the bloc, which starts from the empty state. The bloc is
 * built in a create function, not during each render of this component.
 */
export function RegisterPage({ authRepository }: { authRepository: RegisterRepository }) {
  return (
    <BlocProvider create={() => new RegisterBloc(authRepository, RegisterState.empty())}>
      <RegisterScaffold />
    </BlocProvider>
  );
}

RegisterPage.routeName = '/register';
