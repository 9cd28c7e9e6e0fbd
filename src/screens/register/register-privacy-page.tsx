/*
 * Shows how personal data is used, links the two documents to accept, and asks for consent.
 * Accepting only calls back and leaves the navigation to the caller; declining pops the page
 * itself. The links open beside this flow and do not count as an answer.
 */
import { IonContent } from '@ionic/react';
import { useNavigator } from '../../ui/navigation/navigator';
import { useTheme } from '../../ui/theme/theme';
import { ConsentButton, ConsentColumn } from './consent-buttons';
import { openLegalPage, privacyPolicyPath, termsOfUsePath } from './legal-pages';
import { TransparentAppBar } from './transparent-app-bar';
import './register-privacy-page.css';

// The privacy consent step of the sign-up. Accepting hands over to the form, which
// replaces this step by the newsletter step; declining goes back with nothing sent.

const DATA_USE =
  'Utilizamos la información que nos proporcionas para crear entrenamientos personalizados, mejorar tu experiencia y en algunos casos, ' +
  'para enviarte descuentos y ofertas especiales. Protegemos tus datos y tu privacidad, y puedes cambiar tus preferencias de privacidad ' +
  'en cualquier momento.';

/**
 * The test id is derived from the path with each slash turned into a dash:
 * '/pages/condiciones-de-uso' gives 'privacy-link-pages-condiciones-de-uso'. The pressed button is
 * passed on because the tab takes its colours from the theme around it.
 */
function LegalLink({ text, path }: { text: string; path: string }) {
  return (
    <button
      type="button"
      data-testid={`privacy-link${path.replaceAll('/', '-')}`}
      onClick={(event) => openLegalPage(path, event.currentTarget)}
      className="zr-lato-white-16 zr-privacy-link"
    >
      {text}
    </button>
  );
}

export function RegisterPrivacyPage({ onAccept }: { onAccept: () => void }) {
  const navigator = useNavigator();
  const headline = useTheme().textTheme.headline5;
  // There must be no pop here: the callback replaces the top route, and that has to be this page
  // still. Popping first would make the newsletter step replace the form.
  const _onAcceptPress = () => onAccept();
  // The false result is not read by the sign-up form; what counts is that the callback was not
  // called, so no consent is recorded.
  const _onCancelPress = () => navigator.pop(false);
  return (
    <div data-testid="register-privacy-page" className="zr-page-column">
      <TransparentAppBar />
      <IonContent>
        <div className="zr-privacy-body">
          <ConsentColumn
            answers={
              <>
                <ConsentButton label="ACEPTO" look="filled" testId="privacy-accept" onPressed={_onAcceptPress} />
                <ConsentButton label="NO ACEPTO" look="outlined" testId="privacy-decline" onPressed={_onCancelPress} />
              </>
            }
          >
            <h1 className="zr-consent-title" style={headline}>
              TUS DATOS Y PRIVACIDAD
            </h1>
            <p className="zr-lato-white-16 zr-consent-text">{DATA_USE}</p>
            <p className="zr-lato-white-16 zr-consent-text">Para seguir utilizando Vovever tienes que aceptar los siguientes:</p>
            <LegalLink text="Terminos de uso" path={termsOfUsePath} />
            <LegalLink text="Política de privacidad" path={privacyPolicyPath} />
          </ConsentColumn>
        </div>
      </IonContent>
    </div>
  );
}
