/*
 * Wires the long-lived services together and turns them into the React tree. The constructor fills
 * in missing dependencies and starts the slow openings; build then hands the instance to a root
 * component that looks at which tab owns the database. Unless another tab does, the tree mounts
 * the authentication bloc, texts, theme and navigator, with the splash as home. The splash's
 * sign-in check, the bloc and the authentication page work through one AuthRepository, so they see
 * the same grant store.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ZarozavAuth } from './api/zarozav-auth';
import { AuthenticationBloc } from './blocs/authentication/authentication-bloc';
import { Uninitialized } from './blocs/authentication/authentication-state';
import { BlocProvider } from './blocs/bloc-react';
import { config } from './config';
import { esES } from './localization/locale';
import { Localizations, localizationsDelegates } from './localization/localizations';
import { reportUncaughtError } from './platform/crash-reporting';
import { AuthRepository } from './providers/auth-repository';
import { databaseOwnership } from './providers/database-ownership';
import { DBProvider } from './providers/db-provider';
import { AuthenticationPage } from './screens/access/authentication-page';
import { OpenElsewherePage } from './screens/access/open-elsewhere-page';
import { SplashScreenPage } from './screens/access/splash-screen-page';
import { IonApp } from './ui/elements/ion-app';
import { Navigator } from './ui/navigation/navigator';
import { OrientationTest } from './screens/orientation/orientation-test';
import { Theme } from './ui/theme/theme';
import { darkTheme } from './ui/theme/dark-theme';
import { FirebaseAnalyticsClient } from './utils/analytics-client';
import { AnalyticsScreenObserver, FirebaseAnalyticsObserver } from './ui/navigation/analytics-screen-observer';

// The root of the app: what must exist before the first screen, and the tree below
// which everything the user sees is built.

export const APPLICATION_TITLE = 'Zarozav Roduz';

/** The launch link's one read per process start. */
export interface InitialLinkSource {
  getInitialLink(): Promise<unknown>;
}

/**
 * A field left out gets a default, except initialLink: absent or null means that no launch link is
 * read.
 */
export interface ApplicationDependencies {
  database?: Pick<DBProvider, 'initialize'>;
  analytics?: FirebaseAnalyticsClient;
  grantStore?: ZarozavAuth;
  initialLink?: InitialLinkSource | null;
  /** Whether a grant was stored when the page started, when the start has already read it. */
  grantStoredAtStart?: Promise<boolean>;
}

export class Application {
  readonly database: Pick<DBProvider, 'initialize'>;
  readonly analytics: FirebaseAnalyticsClient;
  readonly grantStore: ZarozavAuth;
  readonly authRepository: AuthRepository;
  readonly grantStoredAtStart: Promise<boolean> | null;

  constructor(dependencies: ApplicationDependencies = {}) {
    this.database = dependencies.database ?? DBProvider.provider;
    this.analytics = dependencies.analytics ?? new FirebaseAnalyticsClient();
    this.grantStore = dependencies.grantStore ?? ZarozavAuth.instance(config.clientId, config.serviceOrigin);
    this.authRepository = new AuthRepository(this.grantStore);
    this.grantStoredAtStart = dependencies.grantStoredAtStart ?? null;
    // None is awaited: the splash plays while the database and the grant's store open, and
    // reads wait for them.
    this.database.initialize().catch(reportUncaughtError);
    // This call needs no catch: prepareStore returns nothing and drops its own failure.
    this.grantStore.prepareStore();
    // The optional chain skips the catch as well when there is no source.
    dependencies.initialLink?.getInitialLink().catch(reportUncaughtError);
  }

  build(): ReactElement {
    return <ApplicationRoot application={this} />;
  }
}

/**
 * Kept at module level so its identity stays the same between renders; useSyncExternalStore
 * subscribes again whenever it gets a different function.
 */
function subscribeOwnership(onChange: () => void): () => void {
  const subscription = databaseOwnership.subscribe(onChange);
  return () => subscription.unsubscribe();
}

/** While another tab owns the database, this one says so; it builds the app once the other tab lets go. */
function ApplicationRoot({ application }: { application: Application }) {
  const ownership = useSyncExternalStore(subscribeOwnership, () => databaseOwnership.value);
  // Only 'elsewhere' holds the app back. A change to it unmounts OwnedApplication with its state,
  // and a later change away mounts a new one.
  if (ownership === 'elsewhere') {
    return (
      <IonApp>
        <OpenElsewherePage />
      </IonApp>
    );
  }
  return <OwnedApplication application={application} />;
}

/**
 * A component of its own, so that its hooks and the bloc provider are mounted only while this tab
 * may run the app.
 */
function OwnedApplication({ application }: { application: Application }) {
  const { analytics, authRepository, grantStore, grantStoredAtStart } = application;
  // The doubled arrow is needed because useState calls the function it is given: the outer one
  // runs at mount and the inner one is kept as the value. The ?? tests the promise and not its
  // answer, so a start that has already found no grant (a promise of false) is used as it is,
  // without a second read.
  const [signedIn] = useState(() => () => grantStoredAtStart ?? authRepository.isSignedIn());
  // Held in state so that a new render passes the navigator the same observers and routes instead
  // of fresh objects.
  const [observers] = useState(() => [new FirebaseAnalyticsObserver(analytics), new AnalyticsScreenObserver(analytics)]);
  const [routes] = useState(() => ({
    [AuthenticationPage.routeName]: () => <OrientationTest child={<AuthenticationPage authRepository={authRepository} />} />,
  }));
  useEffect(() => {
    document.title = APPLICATION_TITLE;
  }, []);
  // The provider encloses the navigator, so the home screen and the routed pages find the same
  // bloc.
  return (
    <BlocProvider create={() => new AuthenticationBloc(authRepository, new Uninitialized())}>
      <IonApp>
        <Localizations locale={esES} delegates={localizationsDelegates}>
          <Theme data={darkTheme}>
            <Navigator
              home={<OrientationTest child={<SplashScreenPage grantStore={() => grantStore} signedIn={signedIn} />} />}
              routes={routes}
              observers={observers}
            />
          </Theme>
        </Localizations>
      </IonApp>
    </BlocProvider>
  );
}
