/*
 * Asks the newsletter question over a background picture and hands the answer to whoever pushed
 * the page. Both buttons pop the navigator with a boolean, which the sign-up form awaits; the page
 * itself stores and sends nothing.
 */
import { IonContent } from '@ionic/react';
import { useNavigator } from '../../ui/navigation/navigator';
import { ScaffoldWithBackground } from '../../ui/scaffold-with-background';
import { useTheme } from '../../ui/theme/theme';
import { ConsentButton, ConsentColumn } from './consent-buttons';
import { TransparentAppBar } from './transparent-app-bar';

// The newsletter step of the sign-up: it closes with the answer, true or false.

const PICTURE = 'assets/images/login/mobile/image_motivation@3x.jpg';
/**
 * One sentence split over three literals; the breaks fall inside words' spacing, so each part but
 * the last keeps its trailing space.
 */
const INVITATION =
  'Mantener la motivación para alcanzar el bienestar no es fácil cuando estás solo. Por eso suscríbete a la newsletter de correo ' +
  'electrónico de Vovever y te enviaremos consejos semanales para que entrenes mejor y te sientas más feliz, y actualizaciones de la ' +
  'comunidad de Vovever.';

export function RegisterMarketingPage() {
  const navigator = useNavigator();
  const headline = useTheme().textTheme.headline5;
  // The two answers must stay real booleans, since the form takes any other result as no answer
  // and shows the privacy step again. Declining therefore pops false and not an empty result.
  const _onAcceptPress = () => navigator.pop(true);
  const _onCancelPress = () => navigator.pop(false);
  return (
    <ScaffoldWithBackground
      backgroundImage={PICTURE}
      child={
        <div data-testid="register-marketing-page" className="zr-page-column">
          <TransparentAppBar />
          <IonContent className="zr-see-through-content">
            <ConsentColumn
              answers={
                <>
                  <ConsentButton label="ACEPTO" look="filled" testId="marketing-accept" onPressed={_onAcceptPress} />
                  <ConsentButton label="No, gracias" look="plain" testId="marketing-decline" onPressed={_onCancelPress} />
                </>
              }
            >
              <h1 className="zr-consent-title" style={headline}>
                MANTÉN LA MOTIVACIÓN
              </h1>
              <p className="zr-lato-white-16 zr-consent-text">{INVITATION}</p>
            </ConsentColumn>
          </IonContent>
        </div>
      }
    />
  );
}
