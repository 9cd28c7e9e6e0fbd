// A page of the test builds: the settings section inside the real start-up gate, over the
// real state containers, the browser database and the stand-in service. It signs in the
// account that its address names (?email=…&password=…, with &fullname=… signing up a new
// one), then the gate opens a stand-in of the main page whose one section is the settings hub.
import { StrictMode, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../../ui/theme/theme.css';
import { ZarozavAuth } from '../../api/zarozav-auth';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { Uninitialized } from '../../blocs/authentication/authentication-state';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileFetch } from '../../blocs/profile/profile-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { config } from '../../config';
import { esES } from '../../localization/locale';
import { Localizations, localizationsDelegates } from '../../localization/localizations';
import { AuthRepository } from '../../providers/auth-repository';
import { DBProvider } from '../../providers/db-provider';
import { AuthenticationPage } from '../../screens/access/authentication-page';
import { PreferencesPage } from '../../screens/profile/preferences-page';
import { setRegistrationTokenSource } from '../../screens/profile/registration-token';
import { Navigator } from '../../ui/navigation/navigator';
import { darkTheme } from '../../ui/theme/dark-theme';
import { Theme } from '../../ui/theme/theme';

/** A container this page owns: closed when the page really unmounts, not in strict mode's rehearsal. */
function useOwnedBloc<B extends { close(): void }>(create: () => B): B {
  const [bloc] = useState(create);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}

/** As the main page: the user and preferences containers above the section navigator, the profile one only in the hub's section. */
function SettingsMainPage() {
  const user = useOwnedBloc(() => new UserBloc());
  const profile = useOwnedBloc(() => new ProfileBloc());
  const preferences = useOwnedBloc(() => new PreferencesBloc());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    user.add(new UserFetch());
    profile.add(new ProfileFetch());
    preferences.add(new PreferencesFetch());
  }, [user, profile, preferences]);
  const [routes] = useState<Record<string, () => ReactNode>>(() => ({
    [PreferencesPage.routeName]: () => (
      <BlocProvider bloc={profile}>
        <PreferencesPage />
      </BlocProvider>
    ),
  }));
  return (
    <BlocProvider bloc={user}>
      <BlocProvider bloc={preferences}>
        <div data-testid="main-page" style={{ position: 'absolute', inset: 0 }}>
          <Navigator initialRoute={PreferencesPage.routeName} routes={routes} />
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

async function signInFromAddress(authRepository: AuthRepository): Promise<void> {
  const parameters = new URLSearchParams(window.location.search);
  const token = parameters.get('pushToken');
  if (token !== null) setRegistrationTokenSource({ getToken: async () => token });
  if (await authRepository.isSignedIn()) return;
  const email = parameters.get('email');
  const password = parameters.get('password');
  const fullname = parameters.get('fullname');
  if (!email || !password) return;
  if (fullname) await authRepository.signUp({ fullname, email, password, acceptsPrivacy: true, acceptsMarketing: false });
  else await authRepository.signInWithCredentials(email, password);
}

setupIonicReact({ mode: 'ios' });
const authRepository = new AuthRepository(ZarozavAuth.instance(config.clientId, config.serviceOrigin));
DBProvider.provider.initialize().catch((error: unknown) => console.error('The database did not open', error));
signInFromAddress(authRepository)
  .catch((error: unknown) => console.error('The harness could not sign in', error))
  .finally(() => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <BlocProvider create={() => new AuthenticationBloc(authRepository, new Uninitialized())}>
          <IonApp>
            <Localizations locale={esES} delegates={localizationsDelegates}>
              <Theme data={darkTheme}>
                <Navigator home={<AuthenticationPage authRepository={authRepository} mainPage={() => <SettingsMainPage />} />} />
              </Theme>
            </Localizations>
          </IonApp>
        </BlocProvider>
      </StrictMode>,
    );
  });
