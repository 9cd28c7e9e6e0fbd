import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../ui/navigation/navigator';
import { ScaffoldWithBackground } from '../../ui/scaffold-with-background';
import { useTheme } from '../../ui/theme/theme';
import { latoWhite16 } from '../../ui/theme/text-styles';
import { ConsentButton, ConsentColumn } from './consent-buttons';
import { TransparentAppBar } from './transparent-app-bar';

// The newsletter step of the sign-up: it closes with the answer, true or false.

const PICTURE = 'assets/images/login/mobile/image_motivation@3x.jpg';
const INVITATION =
  'Mantener la motivación para alcanzar el bienestar no es fácil cuando estás solo. Por eso suscríbete a la newsletter de correo ' +
  'electrónico de Vovever y te enviaremos consejos semanales para que entrenes mejor y te sientas más feliz, y actualizaciones de la ' +
  'comunidad de Vovever.';

export function RegisterMarketingPage() {
  const navigator = useNavigator();
  const headline = useTheme().textTheme.headline5;
  const _onAcceptPress = () => navigator.pop(true);
  const _onCancelPress = () => navigator.pop(false);
  return (
    <ScaffoldWithBackground
      backgroundImage={PICTURE}
      child={
        <div data-testid="register-marketing-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TransparentAppBar />
          <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
            <ConsentColumn
              answers={
                <>
                  <ConsentButton label="ACEPTO" look="filled" testId="marketing-accept" onPressed={_onAcceptPress} />
                  <ConsentButton label="No, gracias" look="plain" testId="marketing-decline" onPressed={_onCancelPress} />
                </>
              }
            >
              <h1 style={{ ...headline, textAlign: 'center', margin: 0 }}>MANTÉN LA MOTIVACIÓN</h1>
              <p style={{ ...latoWhite16, margin: 0 }}>{INVITATION}</p>
            </ConsentColumn>
          </IonContent>
        </div>
      }
    />
  );
}
