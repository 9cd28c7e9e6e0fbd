// The frame of the test builds' pages: the real start-up gate over the browser database and
// the stand-in service, after signing in the account the page's address names
// (?email=…&password=…, with &fullname=… signing up a new one; &pushToken=… gives the browser
// a push token).
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../../ui/theme/theme.css';
import { ZarozavAuth } from '../../api/zarozav-auth';
import { exposeBrowserTestSeams } from '../../browser-test-seams';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { Uninitialized } from '../../blocs/authentication/authentication-state';
import { BlocProvider } from '../../blocs/bloc-react';
import { config } from '../../config';
import { esES } from '../../localization/locale';
import { Localizations, localizationsDelegates } from '../../localization/localizations';
import { AuthRepository } from '../../providers/auth-repository';
import { browserPushMessaging } from '../../platform/push-messaging-service';
import { DBProvider } from '../../providers/db-provider';
import { applyRequestLimitsFromAddress } from './request-limits';
import { AuthenticationPage } from '../../screens/access/authentication-page';
import { OrientationTest } from '../../screens/orientation/orientation-test';
import { Navigator } from '../../ui/navigation/navigator';
import { darkTheme } from '../../ui/theme/dark-theme';
import { Theme } from '../../ui/theme/theme';

async function signInFromAddress(authRepository: AuthRepository): Promise<void> {
  const parameters = new URLSearchParams(window.location.search);
  const token = parameters.get('pushToken');
  if (token !== null) browserPushMessaging().token = token;
  if (await authRepository.isSignedIn()) return;
  const email = parameters.get('email');
  const password = parameters.get('password');
  const fullname = parameters.get('fullname');
  if (!email || !password) return;
  if (fullname) await authRepository.signUp({ fullname, email, password, acceptsPrivacy: true, acceptsMarketing: false });
  else await authRepository.signInWithCredentials(email, password);
}

/** Signs in, then shows the gate, which opens `mainPage` (the real main page when absent) for the signed-in user. */
export function renderHarness(mainPage?: () => ReactNode): void {
  setupIonicReact({ mode: 'ios' });
  applyRequestLimitsFromAddress();
  const authRepository = new AuthRepository(ZarozavAuth.instance(config.clientId, config.serviceOrigin));
  DBProvider.provider.initialize().catch((error: unknown) => console.error('The database did not open', error));
  exposeBrowserTestSeams()
    .then(() => signInFromAddress(authRepository))
    .catch((error: unknown) => console.error('The harness could not sign in', error))
    .finally(() => {
      createRoot(document.getElementById('root') as HTMLElement).render(
        <StrictMode>
          <BlocProvider create={() => new AuthenticationBloc(authRepository, new Uninitialized())}>
            <IonApp>
              <Localizations locale={esES} delegates={localizationsDelegates}>
                <Theme data={darkTheme}>
                  {/* As in the app, the root decides whether the screen is a tablet's before the pages read it. */}
                  <Navigator
                    home={<OrientationTest child={<AuthenticationPage authRepository={authRepository} mainPage={mainPage} />} />}
                  />
                </Theme>
              </Localizations>
            </IonApp>
          </BlocProvider>
        </StrictMode>,
      );
    });
}
