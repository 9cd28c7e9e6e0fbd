/*
 * Ties the signed-in page together around one MainPageState that lives as long as the page. The
 * state receives the root navigator, is started and disposed through the ownership hook, and
 * signals changes that render the page again. Its blocs, navigator key, route generator and
 * observers feed the tree below. A drawer tap hands the state the row's position, so the order of
 * drawerItems must match the indices MainNavigationBloc uses.
 */
import { IonMenu } from '../../ui/elements/ion-menu';
import { calendarOutline, cloudDownloadOutline, home, list, readerOutline, search, settingsSharp, trendingUp } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BlocProvider } from '../../blocs/bloc-react';
import { esES } from '../../localization/locale';
import { Localizations, localizationsDelegates } from '../../localization/localizations';
import { Navigator, useBackHandler, useNavigator } from '../../ui/navigation/navigator';
import { darkTheme } from '../../ui/theme/dark-theme';
import { Theme } from '../../ui/theme/theme';
import type { DrawerItem } from './drawer-item';
import { mainSections } from './main-page-sections';
import { MainPageState, type MainPageDependencies } from './main-page-state';
import { useOwnership } from '../../utils/use-owned';
import { focusFirstRow, focusMenuControl, MAIN_DRAWER_ID, NavigationDrawer } from './navigation-drawer';
import { notificationDetails } from './notification-details';
import './main-page.css';

/** The rows of the side panel, in section order. */
export const drawerItems: readonly DrawerItem[] = [
  { icon: home, title: 'Inicio' },
  { icon: search, title: 'Buscar clases' },
  { icon: list, title: 'Descubrir' },
  { icon: cloudDownloadOutline, title: 'Clases offline' },
  { icon: trendingUp, title: 'Mis clases' },
  { icon: readerOutline, title: 'Organizador' },
  { icon: calendarOutline, title: 'Planificador de clases virtuales' },
  { icon: settingsSharp, title: 'Preferencias' },
];

/**
 * Shared by the menu's contentId, the content element and the lookup on close; if one differed,
 * the menu would lose its content or the focus would have no sections to search.
 */
const SECTIONS_ID = 'zr-main-sections';

export type MainPageProps = Partial<MainPageDependencies>;

/**
 * The signed-in application: the side panel over the section navigator, with the containers of
 * the signed-in user provided above every section.
 */
export function MainPage(props: MainPageProps) {
  const root = useNavigator({ rootNavigator: true });
  // The initializer belongs to the first render, so later prop changes don't reach the state.
  // Props are spread last and so replace the default sections and notificationDetails.
  const [state] = useState(() => new MainPageState({ sections: mainSections, notificationDetails, ...props }));
  useEffect(() => {
    state.attachRootNavigator((route) => void root.push(route));
    // Detaching keeps the state from pushing on a navigator the page has let go; when root
    // changes, this null comes before the new attach.
    return () => state.attachRootNavigator(null);
  }, [state, root]);
  // Started once its root navigator is attached, and disposed when the page really goes (not in strict mode's rehearsal).
  useOwnership(state, { start: (owned) => owned.start(), release: (owned) => owned.dispose() });
  // The activity counts rebuild the page.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useBackHandler(() => true);

  // The main navigation bloc wraps the panel too, because NavigationDrawer reads the selected
  // index from it; the preferences and user blocs, the localizations and the theme wrap the
  // sections alone.
  return (
    <BlocProvider bloc={state.mainNavigation}>
      <div className="zr-main-page" data-testid="main-page">
        <IonMenu
          menuId={MAIN_DRAWER_ID}
          contentId={SECTIONS_ID}
          side="start"
          type="overlay"
          className="zr-main-menu"
          onIonDidOpen={(event) => focusFirstRow(event.target as HTMLElement)}
          onIonDidClose={(event) => focusMenuControl(event.target as HTMLElement, document.getElementById(SECTIONS_ID))}
        >
          <NavigationDrawer items={drawerItems} onTap={state.onBottomNavigationBarTap} />
        </IonMenu>
        <div id={SECTIONS_ID} className="zr-main-sections">
          <BlocProvider bloc={state.preferences}>
            <BlocProvider bloc={state.user}>
              <Localizations locale={esES} delegates={localizationsDelegates}>
                <Theme data={darkTheme}>
                  <Navigator
                    navigatorKey={state.sectionNavigatorKey}
                    initialRoute="/"
                    onGenerateRoute={state.generateRoute}
                    observers={state.observers}
                  />
                </Theme>
              </Localizations>
            </BlocProvider>
          </BlocProvider>
        </div>
      </div>
    </BlocProvider>
  );
}
