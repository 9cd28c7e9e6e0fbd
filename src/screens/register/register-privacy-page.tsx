import { IonContent } from '@ionic/react';
import { useNavigator } from '../../ui/navigation/navigator';
import { useTheme } from '../../ui/theme/theme';
import { latoWhite16 } from '../../ui/theme/text-styles';
import { ConsentButton, ConsentColumn } from './consent-buttons';
import { openLegalPage, privacyPolicyPath, termsOfUsePath } from './legal-pages';
import { TransparentAppBar } from './transparent-app-bar';

// The privacy consent step of the sign-up. Accepting hands over to the form, which
// replaces this step by the newsletter step; declining goes back with nothing sent.

const MAX_WIDTH = 600;
const DATA_USE =
  'Utilizamos la información que nos proporcionas para crear entrenamientos personalizados, mejorar tu experiencia y en algunos casos, ' +
  'para enviarte descuentos y ofertas especiales. Protegemos tus datos y tu privacidad, y puedes cambiar tus preferencias de privacidad ' +
  'en cualquier momento.';

function LegalLink({ text, path }: { text: string; path: string }) {
  return (
    <button
      type="button"
      data-testid={`privacy-link${path.replaceAll('/', '-')}`}
      onClick={(event) => openLegalPage(path, event.currentTarget)}
      // The theme's primary colour as Ionic holds it, so the links stand out on the dark page.
      style={{
        ...latoWhite16,
        color: 'var(--ion-color-primary)',
        background: 'transparent',
        border: 'none',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

export function RegisterPrivacyPage({ onAccept }: { onAccept: () => void }) {
  const navigator = useNavigator();
  const headline = useTheme().textTheme.headline5;
  const _onAcceptPress = () => onAccept();
  const _onCancelPress = () => navigator.pop(false);
  return (
    <div data-testid="register-privacy-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TransparentAppBar />
      <IonContent>
        <div style={{ maxWidth: MAX_WIDTH, margin: '0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <ConsentColumn
            answers={
              <>
                <ConsentButton label="ACEPTO" look="filled" testId="privacy-accept" onPressed={_onAcceptPress} />
                <ConsentButton label="NO ACEPTO" look="outlined" testId="privacy-decline" onPressed={_onCancelPress} />
              </>
            }
          >
            <h1 style={{ ...headline, textAlign: 'center', margin: 0 }}>TUS DATOS Y PRIVACIDAD</h1>
            <p style={{ ...latoWhite16, margin: 0 }}>{DATA_USE}</p>
            <p style={{ ...latoWhite16, margin: 0 }}>Para seguir utilizando Vovever tienes que aceptar los siguientes:</p>
            <LegalLink text="Terminos de uso" path={termsOfUsePath} />
            <LegalLink text="Política de privacidad" path={privacyPolicyPath} />
          </ConsentColumn>
        </div>
      </IonContent>
    </div>
  );
}
