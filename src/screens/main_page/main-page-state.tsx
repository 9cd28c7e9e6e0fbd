/*
 * Joins the containers and services of the main page: the constructor takes or creates them,
 * `start()` subscribes them to one another and begins the first reads, and `dispose()` undoes it.
 * Loaded user states flow to analytics and to the push topic, loaded preferences to the heart-rate
 * connector, and life-cycle, connectivity and push events to the display, the user and the
 * activity counts. Clean-up for most subscriptions is collected in `releases` as they are made.
 * Callbacks that may come late check `disposed` first. New counts reach the view through
 * `subscribe` and `getVersion`.
 */
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { FeedSystem, type FeedSystemHolder } from '../../blocs/feeds/feed-system';
import { DownloadManager } from '../../blocs/offline-classes/download-manager';
import { FirebaseServerEvents } from '../../blocs/firebase-server-events/firebase-server-events';
import { MainNavigationBloc } from '../../blocs/main-navigation/main-navigation-bloc';
import { MainNavigationState } from '../../blocs/main-navigation/main-navigation-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileFetch } from '../../blocs/profile/profile-event';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { UserAnalyticsPropertiesBloc } from '../../blocs/user-analytics-properties/user-analytics-properties-bloc';
import { UserAnalyticsPropertiesUpdate } from '../../blocs/user-analytics-properties/user-analytics-properties-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch, UserRefresh } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { AppLifecycleState, type AppLifecycle } from '../../platform/app-lifecycle';
import { appLifecycle } from '../../platform/app-lifecycle-service';
import { ConnectivityResult, connectivityService, type ConnectivityService } from '../../platform/connectivity-service';
import { reportUncaughtError } from '../../platform/crash-reporting';
import type { PushMessage, PushMessaging } from '../../platform/push-messaging';
import { pushMessaging } from '../../platform/push-messaging-service';
import { BlocProvider } from '../../blocs/bloc-react';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import type { Route, RouteSettings } from '../../ui/navigation/route';
import { FadeInTransition } from '../../ui/transitions/fade-in-transition';
import { TopLevelRoute } from '../../ui/transitions/top-level-transition';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { AnalyticsScreenObserver, FirebaseAnalyticsObserver } from '../../ui/navigation/analytics-screen-observer';
import { registerDownloadManager } from '../../utils/download-manager-removal';
import { LinkRouter } from '../../utils/link-router';
import { Log, textOf } from '../../utils/log';
import { MediaRouter } from '../../utils/media-router';
import { DetailsPage } from '../details/details-page';
import { setRegistrationTokenSource } from '../profile/registration-token';
import type { NotificationDetailsPage } from './notification-details-page';
import { notificationItemOf } from './notification-payload';
import { onBottomNavigationBarTap, onBottomNavigationRouteName, type SectionRoute } from './section-selection';
import { stackOf } from '../../errors/stack-of';

// The signed-in application's state: the containers of one user, the services that run while
// that user is signed in, and how push messages, links and the life cycle reach them. Built for
// each sign-in, started once, and stopped for good at sign-out.

export const SERVER_EVENTS_INTERVAL_MS = 180_000;

/** What the page uses of the heart-rate auto-connector. */
export type AutoConnector = Pick<BluetoothAutoConnector, 'targetDeviceId' | 'enable' | 'disable'>;

/** Pushes the details page on the root navigator; nothing is pushed without one. */
export type RootPush = (route: Route<unknown>) => void;

/**
 * Optional entries fall back to the application's shared instance or to a new object; the tests
 * pass their own. The last two are required, and both receive the page so that they can use its
 * containers.
 */
export interface MainPageDependencies {
  analytics?: FirebaseAnalyticsClient;
  analyticsProvider?: AnalyticsProvider;
  messaging?: PushMessaging;
  autoConnector?: AutoConnector;
  router?: MediaRouter;
  lifecycle?: AppLifecycle;
  connectivity?: ConnectivityService;
  downloads?: DownloadManager;
  /**
   * A function, not an object: the holder is asked for at each use, so a call after it was closed
   * could bring one into being again. The `disposed` checks exist for that.
   */
  feeds?: () => FeedSystemHolder;
  user?: UserBloc;
  profile?: ProfileBloc;
  trainingClasses?: TrainingClassesBloc;
  preferences?: PreferencesBloc;
  serverEvents?: (interval: number) => FirebaseServerEvents;
  userAnalyticsProperties?: () => UserAnalyticsPropertiesBloc;
  links?: () => LinkRouter;
  /** The section route table, built at start from the page's containers. */
  sections: (page: MainPageState) => readonly SectionRoute[];
  notificationDetails: (page: MainPageState) => NotificationDetailsPage;
}

export class MainPageState {
  // Held in this order; see start() and dispose() for who starts and stops what.
  readonly analytics: FirebaseAnalyticsClient;
  readonly analyticsProvider: AnalyticsProvider;
  readonly messaging: PushMessaging;
  readonly autoConnector: AutoConnector;
  /**
   * Its `current` is filled by the section navigator once mounted and is null before that.
   */
  readonly sectionNavigatorKey = createNavigatorKey();
  readonly router: MediaRouter;
  /**
   * Begins at index 0, the first entry of the section table.
   */
  readonly mainNavigation = new MainNavigationBloc(new MainNavigationState(0));
  readonly user: UserBloc;
  readonly userAnalyticsProperties: UserAnalyticsPropertiesBloc;
  private userSubscription: Subscription | null = null;
  readonly profile: ProfileBloc;
  readonly trainingClasses: TrainingClassesBloc;
  readonly preferences: PreferencesBloc;
  readonly downloads: DownloadManager;
  readonly serverEvents: FirebaseServerEvents;
  /**
   * Null until `sectionRoutes` is first read; afterwards the same table is kept for the life of
   * the page.
   */
  private sections: readonly SectionRoute[] | null = null;

  readonly observers: readonly [FirebaseAnalyticsObserver, AnalyticsScreenObserver];
  private readonly lifecycle: AppLifecycle;
  private readonly connectivity: ConnectivityService;
  private readonly feeds: () => FeedSystemHolder;
  private readonly links: LinkRouter;
  private readonly details: NotificationDetailsPage;
  private readonly buildSections: () => readonly SectionRoute[];
  private lifecycleSubscription: Subscription | null = null;
  /**
   * Undo functions, added beside the step that they undo and run in that same order by
   * `dispose()`.
   */
  private readonly releases: Array<() => void> = [];
  /** Every topic this page subscribed, unsubscribed at dispose whatever the user state is then. */
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /**
   * Counts the changes told to listeners. The number itself has no meaning beyond differing from
   * the one before.
   */
  private version = 0;
  private rootPush: RootPush | null = null;
  /**
   * Neither flag is ever set back, so a page that was stopped cannot be started again; the next
   * sign-in needs a new instance.
   */
  private started = false;
  private disposed = false;

  constructor(dependencies: MainPageDependencies) {
    this.analytics = dependencies.analytics ?? new FirebaseAnalyticsClient();
    this.analyticsProvider = dependencies.analyticsProvider ?? AnalyticsProvider.instance;
    this.messaging = dependencies.messaging ?? pushMessaging();
    this.autoConnector = dependencies.autoConnector ?? BluetoothAutoConnector.instance;
    this.router = dependencies.router ?? MediaRouter.instance;
    this.user = dependencies.user ?? new UserBloc();
    this.userAnalyticsProperties = dependencies.userAnalyticsProperties?.() ?? new UserAnalyticsPropertiesBloc();
    this.profile = dependencies.profile ?? new ProfileBloc();
    this.trainingClasses = dependencies.trainingClasses ?? new TrainingClassesBloc();
    this.preferences = dependencies.preferences ?? new PreferencesBloc();
    this.downloads = dependencies.downloads ?? DownloadManager.instance;
    // The factory is chosen first, given or default, and then called at once with the polling
    // interval of 180,000 ms, three minutes.
    this.serverEvents = (dependencies.serverEvents ?? ((interval) => new FirebaseServerEvents(interval)))(SERVER_EVENTS_INTERVAL_MS);
    this.observers = [new FirebaseAnalyticsObserver(this.analytics), new AnalyticsScreenObserver(this.analytics)];
    this.lifecycle = dependencies.lifecycle ?? appLifecycle();
    this.connectivity = dependencies.connectivity ?? connectivityService();
    this.feeds = dependencies.feeds ?? FeedSystem;
    this.links = dependencies.links?.() ?? new LinkRouter();
    // Wrapped in a function so that the table is built when first read, not while the constructor
    // is running.
    this.buildSections = () => dependencies.sections(this);
    // Comes last because the factory receives `this` and may read any of the containers assigned
    // above.
    this.details = dependencies.notificationDetails(this);
  }

  /** The section route table, built at start (or when the section navigator first asks for it). */
  get sectionRoutes(): readonly SectionRoute[] {
    this.sections ??= this.buildSections();
    return this.sections;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Where the details page of a push message is pushed: the root navigator, over the whole page. */
  attachRootNavigator(push: RootPush | null): void {
    // Passing null detaches the navigator; a push message that arrives then is logged as an error
    // instead of opening a page.
    this.rootPush = push;
  }

  /**
   * Runs through synchronously without waiting for any service, so a slow or failing one does not
   * hold up the rest. A second call does nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycleSubscription = this.lifecycle.states.subscribe((state) => this.didChangeAppLifecycleState(state));

    // The callbacks are set before the router's subscription is reloaded, so that a display change
    // reported from then on already finds them.
    this.router.mainCallback = this._initExternalScreen;
    this.router.currentCallback = this._initExternalScreen;
    this.router.reloadSuscription();
    this._initExternalScreen();

    // Reads the getter for its effect alone: it builds the table now, before links or taps can ask
    // for a section.
    void this.sectionRoutes;
    this.user.start();
    this.user.add(new UserFetch());
    this.userSubscription = this.user.stream.subscribe((state) => {
      // A user without an id is skipped, as there would be nothing to file the analytics under.
      if (!(state instanceof UserLoaded) || state.user.id === null) return;
      this.analyticsProvider.setUserId(state.user.id);
      this.userAnalyticsProperties.add(new UserAnalyticsPropertiesUpdate(state.user));
    });
    this.profile.add(new ProfileFetch());
    this.preferences.add(new PreferencesFetch());
    // Not awaited: a failed download start is logged and the steps below still run.
    this.downloads.initialize().catch((error: unknown) => Log.severe('Error starting the download manager', error, stackOf(error)));
    registerDownloadManager(this.downloads);
    this._enablePollingRequests();
    this._enableListeningFeedNotifications();
    // Follows the building of the sections, because a link is routed by looking up a section name.
    this._initDynamicLinks();
    this.listenToPreferences();
  }

  /** The section at `index` of the section route table; see section-selection.ts. */
  readonly onBottomNavigationBarTap = (index: number): void => {
    onBottomNavigationBarTap(index, this.selectionContext());
  };

  readonly onBottomNavigationRouteName = (name: string): void => {
    onBottomNavigationRouteName(name, this.selectionContext());
  };

  /** Routes of the section navigator: a name of the table gives its section, any other none. */
  readonly generateRoute = (settings: RouteSettings): Route<unknown> | null => {
    // With the table in main-page-sections.tsx, "/lists" finds its entry and gives a route, while
    // "/details" finds none and gives null, since that page belongs to the root navigator.
    const section = this.sectionRoutes.find((candidate) => candidate.name === settings.name);
    return section ? new TopLevelRoute(section.builder, settings) : null;
  };

  /**
   * Together with `getVersion` this has the shape that React's `useSyncExternalStore` takes. Both
   * are arrow properties, so they keep `this` when passed along and stay the same function from
   * render to render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * An arrow property and not a method: the router stores this function and `dispose()` must hand
   * back the identical one to release it.
   */
  readonly _initExternalScreen = (): void => {
    void (async () => {
      Log.direct('ESTAMOS EN EL INIT EXTERNAL DEL MAIN ');
      // The answer is only logged. The view is initialised in either case, so false here does not
      // end the sequence.
      const connected = await this.router.isExternalScreenConnected();
      Log.info(`SecondaryDisplay: ${connected}`);
      // Needs its own `catch`, because the promise is not awaited and its failure would not reach
      // the one around the whole function.
      void this.router.initExternalView().catch(reportUncaughtError);
    })().catch(reportUncaughtError);
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    Log.info(`state = ${state}`);
    // Inactive, paused and detached are treated alike: the external view is taken down, and
    // neither the user nor the counts are refreshed.
    if (state !== AppLifecycleState.resumed) {
      void this.router.destroyExternal().catch(reportUncaughtError);
      return;
    }
    // Brings the external view back after the branch above removed it.
    this.router.onChange();
    this.user.add(new UserRefresh());
    this.feeds().getStats();
  }

  /**
   * Shared by resume and launch messages. Failures end in the log, so a malformed message cannot
   * throw into the messaging service.
   */
  _navigateToNotificationItem(message: PushMessage): void {
    if (this.disposed) return;
    try {
      const item = notificationItemOf(message);
      if (item === null) {
        Log.severe('Manejador de notificación no implementado.');
        return;
      }
      Log.finest(`OK: TrainingClassId: ${item.trainingClassId}, CommentId: ${item.commentId}`);
      const page = this.details(item.trainingClassId, item.commentId);
      // Thrown inside the `try`, so the missing navigator is logged below like any other failure
      // and the message is dropped.
      if (!this.rootPush) throw new Error('The main page is not shown: nothing opens the details page');
      this.rootPush(this.notificationRoute(page));
    } catch (error) {
      Log.severe(textOf(error), error, stackOf(error));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is closed, so that a callback set off by the closing itself already
    // finds the page disposed. It also makes a second call harmless.
    this.disposed = true;
    this.lifecycleSubscription?.unsubscribe();
    this.lifecycleSubscription = null;
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
    this.mainNavigation.close();
    this.profile.close();
    this.preferences.close();
    this._disablePollingRequests();
    // Must come before the user container is closed and does not depend on its state: the topics
    // are taken from the page's own set.
    this._disableListeningFeedNotifications();
    this.downloads.dispose();
    registerDownloadManager(null);
    this.autoConnector.disable();
    // What else this page started or holds goes with it, so that nothing of it outlives the user.
    for (const release of this.releases.splice(0)) release();
    this.links.stop();
    // Passing the page's own callback tells the router which holder is letting go.
    this.router.release(this._initExternalScreen);
    this.user.close();
    this.userAnalyticsProperties.close();
    this.trainingClasses.close();
    // Dropped without a last notice: views that are still subscribed hear nothing more from this
    // page.
    this.listeners.clear();
    this.rootPush = null;
  }

  /** The details page fades in over the whole main page, under this page's user container. */
  private notificationRoute(page: ReactNode): Route<unknown> {
    // The route is pushed on the root navigator, outside the providers that the sections are
    // wrapped in, so the user container has to be provided again here.
    return new FadeInTransition(() => <BlocProvider bloc={this.user}>{page}</BlocProvider>, { name: DetailsPage.routeName });
  }

  private selectionContext() {
    // Put together at each call, because the section navigator may be mounted only after the page
    // was built.
    return {
      routes: this.sectionRoutes,
      navigator: this.sectionNavigatorKey.current as NavigatorState | null,
      mainNavigation: this.mainNavigation,
    };
  }

  private _enablePollingRequests(): void {
    this.serverEvents.init();
  }

  private _disablePollingRequests(): void {
    this.serverEvents.dispose();
  }

  private _enableListeningFeedNotifications(): void {
    // The rest of the method runs with or without push messaging: the activity counts also depend
    // on connectivity and on the first request below.
    if (this.messaging.available) this.listenToPushMessages(this.messaging);
    // Without push messaging nothing is asked for: a permission or a topic that never was would be a failure reported as success.
    else Log.info('Push notifications are not available on this platform');
    const connectivity = this.connectivity.onConnectivityChanged.subscribe({
      next: (result) => {
        // Losing the connection asks for nothing, since the request could not succeed; coming back
        // on wifi or mobile does. So wifi, none, wifi gives two requests.
        if (result !== ConnectivityResult.none && !this.disposed) this.feeds().getStats();
      },
      error: (error: unknown) => Log.warning('Connectivity changes stopped', error, stackOf(error)),
    });
    const counts = this.feeds().statsBloc.stream.subscribe(() => this.changed());
    this.releases.push(
      () => connectivity.unsubscribe(),
      () => counts.unsubscribe(),
    );
    // Comes after the subscription to the counts, so that the first answer already reaches the
    // listeners.
    this.feeds().getStats();
  }

  /** The permission, the token, the three kinds of message and the user's topic. */
  private listenToPushMessages(messaging: PushMessaging): void {
    // Permission and token are requested side by side and neither is waited for. A refusal or
    // failure leaves a warning, while the message listeners and the topic are set up regardless.
    messaging
      .requestPermission()
      .then((granted) => {
        if (!granted) Log.warning('Push notifications permission refused');
      })
      .catch((error: unknown) => Log.warning('Push notifications permission request failed', error, stackOf(error)));
    messaging
      .getToken()
      .then(() => Log.fine('Push token received'))
      .catch((error: unknown) => Log.warning('Push token request failed', error, stackOf(error)));
    // Hands out a function instead of the token just requested, so whoever needs it asks the
    // messaging service at that moment. The release on the next line withdraws it when the page is
    // disposed.
    setRegistrationTokenSource({ getToken: () => messaging.getToken() });
    this.releases.push(() => setRegistrationTokenSource(null));

    // `onMessage` returns the function that removes its listener, which goes straight into
    // `releases`.
    this.releases.push(
      messaging.onMessage('foreground', (message) => {
        Log.fine(`on message ${textOf(message)}`);
        // A message that arrives in the foreground opens nothing, so that the user is not taken
        // away from the current screen; it just renews the counts.
        if (!this.disposed) this.feeds().getStats();
      }),
      messaging.onMessage('resume', (message) => {
        Log.fine(`on resume ${textOf(message)}`);
        this._navigateToNotificationItem(message);
      }),
      messaging.onMessage('launch', (message) => {
        Log.fine(`on launch ${textOf(message)}`);
        this._navigateToNotificationItem(message);
      }),
    );
    Log.fine('Enable push notifications');

    const topics = this.user.stream.subscribe((state) => {
      if (!(state instanceof UserLoaded) || state.user.id === null) return;
      // User 1 gives the topic "user.1". Each later loaded state subscribes again under the same
      // name, and the set still holds it once.
      const topic = `user.${state.user.id}`;
      Log.fine(`Push notifications subscribe: ${topic}`);
      // Remembered before the subscription is confirmed, so that disposing while it is still
      // pending also unsubscribes it.
      this.topics.add(topic);
      messaging
        .subscribeToTopic(topic)
        .catch((error: unknown) => Log.warning(`Push notifications subscribe failed: ${topic}`, error, stackOf(error)));
    });
    this.releases.push(() => topics.unsubscribe());
  }

  private _disableListeningFeedNotifications(): void {
    // After this, nothing in the page may call `feeds()` again, which is why the message and
    // connectivity callbacks look at `disposed`.
    this.feeds().close();
    for (const topic of this.topics) {
      Log.fine(`Push notifications unsubscribe: ${topic}`);
      // Not awaited, so signing out does not depend on the network; a failure is logged for that
      // topic and the others are still tried.
      this.messaging
        .unsubscribeFromTopic(topic)
        .catch((error: unknown) => Log.warning(`Push notifications unsubscribe failed: ${topic}`, error, stackOf(error)));
    }
    this.topics.clear();
  }

  private _initDynamicLinks(): void {
    // Links get just this one entry into the page: choosing a section by its route name.
    void this.links.start({ onBottomNavigationRouteName: this.onBottomNavigationRouteName });
  }

  /** Each new loaded state of the preferences points the auto-connector at the preferred sensor. */
  private listenToPreferences(): void {
    const subscription = this.preferences.stream.subscribe((state) => {
      if (!(state instanceof PreferencesLoaded) || this.disposed) return;
      // Lower-cased for the connector: "Pulsometro-9" becomes "pulsometro-9". Without preferences
      // or a chosen sensor the target is null, which also replaces an earlier one.
      this.autoConnector.targetDeviceId = state.preferences?.heartRateDeviceId?.toLowerCase() ?? null;
      // Called after the target is set, so that the connector is never enabled here with the
      // previous sensor.
      this.autoConnector.enable();
    });
    this.releases.push(() => subscription.unsubscribe());
  }

  private changed(): void {
    // Raised before the listeners run, as they compare `getVersion()` with the number they saw
    // last.
    this.version += 1;
    // Walks over a copy, so a listener may unsubscribe itself or add another while being called
    // without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }
}
