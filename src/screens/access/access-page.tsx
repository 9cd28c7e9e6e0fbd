import { useState, type ReactNode } from 'react';
import type { AuthenticationRepository } from '../../blocs/authentication/authentication-bloc';
import type { LoginRepository } from '../../blocs/login/login-bloc';
import type { RecoverPasswordRepository } from '../../blocs/recover-password/recover-password-bloc';
import type { RegisterRepository } from '../../blocs/register/register-bloc';
import { Localizations } from '../../localization/localizations';
import { Navigator, useBackHandler } from '../../ui/navigation/navigator';
import { Theme } from '../../ui/theme/theme';
import { darkTheme } from '../../ui/theme/dark-theme';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsScreenObserver, FirebaseAnalyticsObserver } from '../../ui/navigation/analytics-screen-observer';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import { WelcomePage } from './welcome-page';

const LoginPage = lazyScreen(() => import('../login/login-page').then((m) => m.LoginPage));
const MergePage = lazyScreen(() => import('../login/merge-page').then((m) => m.MergePage));
const RecoverPasswordPage = lazyScreen(() => import('../recover_password/recover-password-page').then((m) => m.RecoverPasswordPage));
const RegisterPage = lazyScreen(() => import('../register/register-page').then((m) => m.RegisterPage));
const RegisterWelcomePage = lazyScreen(() => import('../register/register-welcome-page').then((m) => m.RegisterWelcomePage));

// What a signed-out user sees: a frame of its own whose first page is the welcome
// page and whose named routes are the account forms. The system back key does
// nothing here; the forms go back with their app bar's arrow.

/** What the pages of the access flow need of the account repository. */
export type AccessRepository = AuthenticationRepository & LoginRepository & RegisterRepository & RecoverPasswordRepository;

/** The access flow's pages by route name; each gets the access page's repository. */
export function accessRoutes(authRepository: AccessRepository): Record<string, () => ReactNode> {
  return {
    [WelcomePage.routeName]: () => <WelcomePage />,
    '/login': () => <LoginPage authRepository={authRepository} />,
    '/register_welcome': () => <RegisterWelcomePage />,
    '/register': () => <RegisterPage authRepository={authRepository} />,
    '/merge': () => <MergePage authRepository={authRepository} />,
    '/recover_password': () => <RecoverPasswordPage authRepository={authRepository} />,
  };
}

export function AccessPage({ authRepository }: { authRepository: AccessRepository }) {
  const [analytics] = useState(() => new FirebaseAnalyticsClient());
  const [observers] = useState(() => [new FirebaseAnalyticsObserver(analytics), new AnalyticsScreenObserver(analytics)]);
  const [routes] = useState(() => accessRoutes(authRepository));
  useBackHandler(_onWillPopScope);
  return (
    <Localizations>
      <Theme data={darkTheme}>
        <Navigator home={<WelcomePage />} routes={routes} observers={observers} />
      </Theme>
    </Localizations>
  );
}

/** Every request to close the access flow is refused. */
function _onWillPopScope(): boolean {
  return false;
}
