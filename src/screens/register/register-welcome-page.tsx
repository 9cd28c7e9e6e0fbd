/*
 * Opens the sign-up with a picture, one button and the policy links. The button pushes the named
 * form route on top, so going back from the form returns here; nothing is collected or stored at
 * this step.
 */
import { IonContent } from '@ionic/react';
import { useNavigator } from '../../ui/navigation/navigator';
import { RaisedButton } from '../../ui/raised-button';
import { TermsLinks } from './terms-links';
import { TransparentAppBar } from './transparent-app-bar';
import './register-welcome-page.css';

// The first step of the sign-up: one way on to the form, and the policies it accepts.

const PICTURE = 'assets/images/login/mobile/Registro.jpg';

/**
 * The picture is a sibling placed before the shaded column, not its background, and has an empty
 * alt text because it is decoration that screen readers can pass over.
 */
export function RegisterWelcomePage() {
  const navigator = useNavigator();
  return (
    <div data-testid="register-welcome-page" className="zr-fill zr-register-welcome">
      <img src={PICTURE} alt="" className="zr-register-welcome-picture" />
      <div className="zr-page-column zr-register-welcome-shade">
        <TransparentAppBar title="Registro" />
        <IonContent className="zr-see-through-content">
          <div className="zr-register-welcome-body">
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
