import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { RecoverPasswordBloc, type RecoverPasswordRepository } from '../../blocs/recover-password/recover-password-bloc';
import { RecoverPasswordState } from '../../blocs/recover-password/recover-password-state';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { SnackBarScaffold } from '../../ui/snack-bar';
import { withAlpha } from '../../ui/theme/colors';
import { bottomAppBarColor, TouchBlockingLayer } from '../../ui/touch-blocking-layer';
import { RecoverPasswordForm } from './recover-password-form';

// The route "/recover_password" of the access flow. The page owns its bloc and closes it with itself.

const LAYER = withAlpha(bottomAppBarColor, 0.1 * 255);

function LoadingLayer() {
  const state = useBlocState(useBloc(RecoverPasswordBloc));
  return state.isSubmitting ? <TouchBlockingLayer color={LAYER} /> : null;
}

export function RecoverPasswordPage({ authRepository }: { authRepository: RecoverPasswordRepository }) {
  return (
    <BlocProvider create={() => new RecoverPasswordBloc(authRepository, RecoverPasswordState.empty())}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SnackBarScaffold>
          <div data-testid="recover-password-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <IonHeader>
              <IonToolbar>
                <AppBarBackButton />
                <IonTitle style={{ textAlign: 'center' }}>Recuperar contraseña</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <div style={{ paddingLeft: 'var(--ion-safe-area-left, 0px)', paddingRight: 'var(--ion-safe-area-right, 0px)' }}>
                <RecoverPasswordForm />
              </div>
            </IonContent>
          </div>
        </SnackBarScaffold>
        <LoadingLayer />
      </div>
    </BlocProvider>
  );
}

RecoverPasswordPage.routeName = '/recover_password';
