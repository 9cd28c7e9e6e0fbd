import { describe, expect, it } from 'vitest';
import { DownloadedClassesPage } from '../download/downloaded-classes-page';
import { ListsPage } from '../explore/lists-page';
import { TrainingClassesSearchHome } from '../explore/training-classes-search-home';
import { UserClasses } from '../explore/user-classes';
import { downloadedClasses, favouriteClasses, HomePage, lastClasses } from '../home_page/home-page';
import { FavoriteClasses } from '../explore/favorite-classes';
import { LastUsedClasses } from '../trainings/last-used-classes';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import type { Route } from '../../ui/navigation/route';
import { PreferencesPage } from '../profile/preferences-page';
import { OrganiserPage } from '../scheduler/organiser-page';
import { SchedulerPage } from '../scheduler/scheduler-page';
import { accessRoutes, type AccessRepository } from '../access/access-page';
import { WelcomePage } from '../access/welcome-page';
import { LoginPage } from '../login/login-page';
import { MergePage } from '../login/merge-page';
import { RecoverPasswordPage } from '../recover_password/recover-password-page';
import { RegisterPage } from '../register/register-page';
import { RegisterWelcomePage } from '../register/register-welcome-page';
import { mainSections } from './main-page-sections';
import type { MainPageState } from './main-page-state';

// The routes tables name the screens they load later by their route names written out;
// these must stay the names the screens give themselves.
describe('routes tables of screens loaded on demand', () => {
  it('the main sections, in section order', () => {
    // Only the names are read: no section is built.
    const names = mainSections({} as MainPageState).map((section) => section.name);
    // `toEqual` on arrays compares positions too, so moving a section in the table fails here just
    // as renaming one does.
    expect(names).toEqual(
      [
        HomePage,
        TrainingClassesSearchHome,
        ListsPage,
        DownloadedClassesPage,
        UserClasses,
        OrganiserPage,
        SchedulerPage,
        PreferencesPage,
      ].map((screen) => screen.routeName),
    );
  });

  it('the access flow', () => {
    // `Object.keys` gives string keys like these paths in insertion order, so the order in which
    // the access table is written is checked as well.
    const names = Object.keys(accessRoutes({} as AccessRepository));
    expect(names).toEqual(
      [WelcomePage, LoginPage, RegisterWelcomePage, RegisterPage, MergePage, RecoverPasswordPage].map((screen) => screen.routeName),
    );
  });

  it("the home page's shortcuts", () => {
    // Holds the name of each route pushed by a shortcut, in call order.
    const pushed: string[] = [];
    const navigator = {
      // The comma expression records the name and then answers with a resolved promise, as a push
      // that closed at once. A route without a name would be recorded as an empty string and fail
      // the comparison.
      push: (route: Route<unknown>) => (pushed.push(route.settings.name ?? ''), Promise.resolve(undefined)),
    } as unknown as NavigatorState;
    [lastClasses, downloadedClasses, favouriteClasses].forEach((open) => open(navigator));
    expect(pushed).toEqual([LastUsedClasses, DownloadedClassesPage, FavoriteClasses].map((screen) => screen.routeName));
  });
});
