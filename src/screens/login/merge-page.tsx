import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { LoginBloc, type LoginRepository } from '../../blocs/login/login-bloc';
import { LoginState } from '../../blocs/login/login-state';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { SnackBarScaffold } from '../../ui/snack-bar';
import { withAlpha } from '../../ui/theme/colors';
import { bottomAppBarColor, TouchBlockingLayer } from '../../ui/touch-blocking-layer';
import { MergeForm } from './merge-form';

// The route "/merge" of the access flow: signing in to the account that already has
// the user's e-mail address. Its bloc starts afresh whatever the page under it holds.

const LAYER = withAlpha(bottomAppBarColor, 0.1 * 255);

function LoadingLayer() {
  const state = useBlocState(useBloc(LoginBloc));
  return state.isSubmitting ? <TouchBlockingLayer color={LAYER} /> : null;
}

export function MergePage({ authRepository }: { authRepository: LoginRepository }) {
  return (
    <BlocProvider create={() => new LoginBloc(authRepository, LoginState.empty())}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SnackBarScaffold>
          <div data-testid="merge-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <IonHeader>
              <IonToolbar>
                <AppBarBackButton />
                <IonTitle style={{ textAlign: 'center' }}>Iniciar sesión</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <div style={{ paddingLeft: 'var(--ion-safe-area-left, 0px)', paddingRight: 'var(--ion-safe-area-right, 0px)' }}>
                <MergeForm />
              </div>
            </IonContent>
          </div>
        </SnackBarScaffold>
        <LoadingLayer />
      </div>
    </BlocProvider>
  );
}

MergePage.routeName = '/merge';
