import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../ui/navigation/navigator';
import { black, withAlpha } from '../../ui/theme/colors';
import { RaisedButton } from '../../ui/raised-button';
import { TermsLinks } from './terms-links';
import { TransparentAppBar } from './transparent-app-bar';

// The first step of the sign-up: one way on to the form, and the policies it accepts.

const PICTURE = 'assets/images/login/mobile/Registro.jpg';

export function RegisterWelcomePage() {
  const navigator = useNavigator();
  return (
    <div data-testid="register-welcome-page" style={{ position: 'absolute', inset: 0, background: black }}>
      <img src={PICTURE} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, background: withAlpha(black, 127), display: 'flex', flexDirection: 'column' }}>
        <TransparentAppBar title="Registro" />
        <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              padding: 10,
              boxSizing: 'border-box',
            }}
          >
            <RaisedButton
              tall
              label="REGISTRARME CON EMAIL"
              testId="register-with-email"
              onPressed={() => void navigator.pushNamed('/register')}
            />
            <TermsLinks />
          </div>
        </IonContent>
      </div>
    </div>
  );
}

RegisterWelcomePage.routeName = '/register_welcome';
