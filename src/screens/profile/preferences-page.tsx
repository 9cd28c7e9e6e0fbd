/*
 * Shows the settings list once the PreferencesBloc holds loaded preferences, and a progress
 * indicator for as long as it does not. The outer component follows the bloc's state and keeps the
 * version line; the inner one draws the rows and handles their taps. A switch sends its new value
 * to the bloc as an event, and the row changes when the bloc's state renders the list again. The
 * other rows push a page on the nearest navigator, show a dialog on the root navigator or open an
 * external link. Pushed pages that need a bloc are handed this page's own instance, so both work
 * on the same preferences or profile.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButtons } from '../../ui/elements/ion-buttons';
import { IonMenuButton } from '../../ui/elements/ion-menu-button';
import { menu } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedOut } from '../../blocs/authentication/authentication-event';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { config } from '../../config';
import { GraphType } from '../../constants/graph-type';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { VideoTheme } from '../../models/video-theme';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { DividedTile } from '../../ui/tiles/divided-tile';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { downloadManagerRemoval } from '../../utils/download-manager-removal';
import { Network, linkContextOf } from '../../utils/external-links';
import { powerIsEnabled } from '../../utils/global-flags';
import { Log } from '../../utils/log';
import { CentredProgress } from './centred-progress';
import { EditChartVisualEffects } from './edit-chart-visual-effects';
import { EditPlayerTheme } from './edit-player-theme';
import { EditProfilePage } from './edit-profile-page';
import { EditVideoVisualEffects } from './edit-video-visual-effects';
import { useLongPress } from './long-press';
import { registrationTokenSource } from './registration-token';
import { SettingsAppBar } from './settings-app-bar';
import { HEART_RATE_MONITOR_ROUTE, HEART_ZONE_COLORS_ROUTE, TRAINING_ZONES_ROUTE, settingsPages } from './settings-pages';
import { initialVersionLine, toggledVersionLine, type VersionLine } from './version-text';
import './preferences-page.css';
import { stackOf } from '../../errors/stack-of';

// The settings hub, the "/preferences" section of the main page: the account, the
// heart-rate monitor, videos, graphs, offline classes and the about pages, then the
// version line. Three settings switch in place; every other row opens a page or a dialog.

const APPLICATION_TITLE = 'Zarozav Roduz';
/**
 * Stands in when the preferences hold null or undefined as their zone theme; it is looked up with
 * ThemeZonesColor.getColors like a stored name.
 */
const DEFAULT_ZONE_THEME = 'Zarozav';
/**
 * Both paths are appended directly to config.webOrigin, so the leading slash here is the separator
 * between origin and path.
 */
const PRIVACY_PATH = '/pages/politica-de-privacidad';
const TERMS_PATH = '/pages/condiciones-de-uso';

/**
 * Takes a function rather than an element: the page is made when the route calls its builder, not
 * when the row is tapped.
 */
function pageRoute(name: string, page: () => ReactNode): StandardPageRoute {
  return new StandardPageRoute({ builder: page, settings: { name } });
}

/** A page another subsystem supplies; until it has, the navigator decides what its name opens. */
function openSupplied(navigator: NavigatorState, name: string, page: (() => ReactNode) | undefined, args?: unknown): void {
  // `args` is not used on this branch, because the caller's closure already holds what the page
  // needs. It matters for the named route below, which has no closure to carry it.
  if (page) {
    void navigator.push(pageRoute(name, page));
    return;
  }
  // The catch covers what pushNamed throws while it runs, such as for a name it refuses; the tap
  // then leaves a warning in the log and the settings stay as they are. What pushNamed returns is
  // discarded.
  try {
    void navigator.pushNamed(name, args);
  } catch (error) {
    Log.warning(`No page opens ${name} yet`, error, stackOf(error));
  }
}

function SignOutDialog() {
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  return (
    <DisplayPopUp
      title="Vovever"
      message="¿Estás seguro de que quieres terminar la sesión actual?"
      buttonLabels={['CANCELAR', 'CERRAR SESIÓN']}
      buttonCallbacks={[
        () => navigator.pop(),
        () => {
          // The dialog is popped before the event is added, so its route is already leaving when
          // the sign-out begins to change what is on screen.
          navigator.pop();
          authentication.add(new LoggedOut());
        },
      ]}
    />
  );
}

/**
 * Asks before the removal starts. Cancelling only pops the dialog; confirming starts the removal
 * and pops without awaiting it, so a later failure is reported in the log and not to the user.
 */
function DeleteClassesDialog() {
  const navigator = useNavigator();
  return (
    <DisplayPopUp
      title={APPLICATION_TITLE}
      message="¿Estás seguro de que quieres eliminar todas las clases offline?"
      buttonLabels={['CANCELAR', 'ELIMINAR']}
      buttonCallbacks={[
        () => navigator.pop(),
        () => {
          // The dialog closes at once; the removal carries on by itself.
          downloadManagerRemoval()
            .removeAllClasses()
            .catch((error: unknown) => Log.severe('Error removing the offline classes', error, stackOf(error)));
          navigator.pop();
        },
      ]}
    />
  );
}

/**
 * A div has no heading meaning of its own; the role and level 2 let assistive technology move
 * between the sections of the list.
 */
function Header({ text }: { text: string }) {
  return (
    <div className="zr-lato-grey-14 zr-preferences-header" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

function Space() {
  return <div className="zr-preferences-space" />;
}

function Tile({ title, value, onTap, testId }: { title: string; value?: ReactNode; onTap?: () => void; testId: string }) {
  return <DividedTile testId={testId} title={<span className="zr-lato-white-16">{title}</span>} value={value} onTap={onTap} />;
}

export function PreferencesPage() {
  const bloc = useBloc(PreferencesBloc);
  // Subscribing here is what renders the list again after a change. The state object serves only
  // for the loaded check; the list reads the values from bloc.preferences.
  const state = useBlocState(bloc);
  // The push client is taken once, when the section is built.
  const [messaging] = useState(registrationTokenSource);
  // Kept here and not in the list, which is unmounted whenever the state is not PreferencesLoaded
  // and would then lose a toggled line.
  const [version, setVersion] = useState<VersionLine>(initialVersionLine);

  // Every long press asks for the token, even the one that returns to the plain text and ignores
  // it. The line flips only when the answer arrives. The updater form works from the latest line,
  // so two quick presses flip it twice and end where they began.
  const _toogleVersion = () => {
    messaging
      .getToken()
      .catch((error: unknown) => {
        // Answering null turns a failed request into a missing token: the line still flips and
        // shows "?" in place of the id.
        Log.warning('The push registration token is not available', error, stackOf(error));
        return null;
      })
      .then((token) => setVersion((line) => toggledVersionLine(line, token)));
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!(state instanceof PreferencesLoaded)) return <CentredProgress />;
  return <PreferencesList bloc={bloc} version={version.text} onToggleVersion={_toogleVersion} />;
}

PreferencesPage.routeName = '/preferences';

/**
 * Mounted only while the preferences are loaded, which is why it reads bloc.preferences without
 * checking first.
 */
function PreferencesList({ bloc, version, onToggleVersion }: { bloc: PreferencesBloc; version: string; onToggleVersion: () => void }) {
  const navigator = useNavigator();
  const root = useNavigator({ rootNavigator: true });
  const profileBloc = useBloc(ProfileBloc);
  const page = useRef<HTMLDivElement>(null);
  const longPress = useLongPress(onToggleVersion);
  const preferences = bloc.preferences;
  // This is the shared object that provideSettingsPages fills in place. The handlers below read
  // its members when tapped, so a page supplied after this render is still found.
  const pages = settingsPages();

  // Carries just the changed setting, for example { hdQuality: true }, and not the whole set of
  // preferences.
  const submit = (values: Record<string, unknown>) => bloc.add(new PreferencesSubmit(values));
  // Wrapping the content gives the pushed page this very bloc, wherever the navigator mounts it,
  // so useBloc there does not depend on the providers around this list.
  const withPreferences = (content: ReactNode) => <BlocProvider bloc={bloc}>{content}</BlocProvider>;
  const withProfile = (content: ReactNode) => <BlocProvider bloc={profileBloc}>{content}</BlocProvider>;

  const _editProfile = () => void navigator.push(pageRoute(EditProfilePage.routeName, () => withProfile(<EditProfilePage />)));
  const _onLogoutPress = () => void showDialog(root, { builder: () => <SignOutDialog /> });
  const _trainingZones = () => {
    const supplied = pages.trainingZones;
    // The `&&` keeps the argument undefined when no page is supplied, which sends openSupplied to
    // the named route. Wrapping it unconditionally would pass a function that fails when called.
    openSupplied(navigator, TRAINING_ZONES_ROUTE, supplied && (() => withProfile(supplied())));
  };
  const _onHeartRateMonitorTap = () => {
    const supplied = pages.heartRateMonitor;
    openSupplied(navigator, HEART_RATE_MONITOR_ROUTE, supplied && (() => withPreferences(supplied())));
  };
  // Called during render. An undefined result leaves the value's span empty.
  const _currentPlayerTheme = () => (bloc.state instanceof PreferencesLoaded ? VideoTheme.getName(preferences.videoTheme) : undefined);
  const _selectPlayerTheme = () =>
    void navigator.push(new SlideUpRoute(false, { name: EditPlayerTheme.routeName }, withPreferences(<EditPlayerTheme />)));
  const _videoVisualElements = () =>
    void navigator.push(pageRoute(EditVideoVisualEffects.routeName, () => withPreferences(<EditVideoVisualEffects />)));
  // The theme is resolved at the tap. With no stored theme, the default name and its colours are
  // used; a supplied page receives them as parameters, and the named route receives the same pair
  // as its arguments.
  const _zoneColors = () => {
    const themeName = preferences.themesZones ?? DEFAULT_ZONE_THEME;
    const colors = ThemeZonesColor.getColors(themeName);
    const supplied = pages.heartZoneColors;
    openSupplied(navigator, HEART_ZONE_COLORS_ROUTE, supplied && (() => supplied(colors, themeName)), { colors, themeName });
  };
  const _chartVisualElements = () =>
    void navigator.push(pageRoute(EditChartVisualEffects.routeName, () => withPreferences(<EditChartVisualEffects />)));
  const _deleteClasses = () => void showDialog(root, { builder: () => <DeleteClassesDialog /> });

  const openWebPage = (path: string) => {
    // The link context is taken from the page's own element; before that element is mounted the
    // ref is null and an empty context is used.
    const context = page.current ? linkContextOf(page.current) : {};
    void Network.launchTabUrl(`${config.webOrigin}${path}`, context);
  };
  const openSupportMail = () => {
    Network.launchUrl(`mailto:${config.supportEmail}`).catch((error: unknown) =>
      Log.warning('The support mail cannot be opened', error, stackOf(error)),
    );
  };

  // A function called in place and not a component: a component declared inside this one would be
  // a new type on each render, and React would remount its switch every time.
  const switchRow = (testId: string, label: string, value: boolean, onChanged: (value: boolean) => void) => (
    <div data-testid={testId}>
      <DefaultSwitchTile label={label} value={value} onChanged={onChanged} showTopDivider={false} />
    </div>
  );

  // Unset hdQuality and monitorView show as off. The power switch is drawn only when
  // powerIsEnabled, and is on for GraphType.watts alone; switching it off stores GraphType.graph,
  // whatever was stored before it was switched on. The long-press handlers sit on the footer, so
  // the logo toggles the version line as well as the text.
  return (
    <div ref={page} className="zr-preferences-page zr-page-column" data-testid="preferences-page">
      <SettingsAppBar
        title="Preferencias"
        leading={
          <IonButtons slot="start">
            {/* The drawer is the main page's side menu, which Ionic's menu button finds and opens. */}
            <IonMenuButton autoHide={false} aria-label="Abrir menú" data-testid="open-drawer">
              <IonIcon aria-hidden="true" icon={menu} className="zr-preferences-menu-icon" />
            </IonMenuButton>
          </IonButtons>
        }
      />
      <IonContent>
        <div className="zr-safe-sides">
          <Space />
          <Header text="TU CUENTA" />
          <Tile testId="edit-profile" title="Editar perfil" onTap={_editProfile} />
          <Space />
          <Tile testId="sign-out" title="Cerrar sesión" onTap={_onLogoutPress} />
          <Header text="PULSÓMETRO" />
          <Tile testId="training-zones" title="Zonas de entrenamiento" onTap={_trainingZones} />
          <Tile testId="heart-rate-monitor" title="Dispositivos" onTap={_onHeartRateMonitorTap} />
          <Header text="VÍDEOS" />
          {switchRow('switch-hdQuality', 'Reproducir vídeos en alta calidad', preferences.hdQuality ?? false, (value) =>
            submit({ hdQuality: value }),
          )}
          <Tile
            testId="player-theme"
            title="Tema de reproductor"
            value={
              <span data-testid="player-theme-name" className="zr-lato-grey-14">
                {_currentPlayerTheme()}
              </span>
            }
            onTap={_selectPlayerTheme}
          />
          <Tile testId="video-visual-elements" title="Elementos visuales" onTap={_videoVisualElements} />
          <Header text="GRÁFICAS" />
          {switchRow('switch-monitorView', 'Vista instructor', preferences.monitorView ?? false, (value) => submit({ monitorView: value }))}
          {powerIsEnabled &&
            switchRow(
              'switch-graphType',
              'Usar por defecto las gráficas de potencia\nsiempre que sea posible',
              preferences.graphType === GraphType.watts,
              (value) => submit({ graphType: value ? GraphType.watts : GraphType.graph }),
            )}
          <Tile testId="zone-colors" title="Color de las zonas de entrenamiento" onTap={_zoneColors} />
          <Tile testId="chart-visual-elements" title="Elementos visuales" onTap={_chartVisualElements} />
          <Header text="OTROS" />
          <Tile testId="delete-classes" title="Borrar clases offline" onTap={_deleteClasses} />
          <Header text={`ACERCA DE ${APPLICATION_TITLE.toUpperCase()}`} />
          <Tile testId="privacy" title="Privacidad y términos de uso" onTap={() => openWebPage(PRIVACY_PATH)} />
          <Tile testId="terms" title="Aviso legal" onTap={() => openWebPage(TERMS_PATH)} />
          <Tile testId="support" title="Petición de soporte" onTap={openSupportMail} />
          <div className="zr-preferences-footer" data-testid="version-footer" {...longPress}>
            <p data-testid="version-text" className="zr-lato-white-14 zr-preferences-version">
              {version}
            </p>
            <img
              src="assets/categoriesView/logo@3x.png"
              alt={APPLICATION_TITLE}
              width={210}
              draggable={false}
              className="zr-preferences-logo"
            />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
