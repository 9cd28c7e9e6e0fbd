import { BlocProvider, useBlocState } from '../../blocs/bloc-react';
import type { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { DownloadedClassesPage } from '../download/downloaded-classes-page';
import { ListsPage } from '../explore/lists-page';
import { TrainingClassesSearchHome } from '../explore/training-classes-search-home';
import { UserClasses } from '../explore/user-classes';
import { HomePage } from '../home_page/home-page';
import { PreferencesPage } from '../profile/preferences-page';
import { OrganiserPage } from '../scheduler/organiser-page';
import { SchedulerForbiddenPage } from '../scheduler/scheduler-forbidden-page';
import { SchedulerPage } from '../scheduler/scheduler-page';
import type { MainPageState } from './main-page-state';
import type { SectionRoute } from './section-selection';

const GYM_PLAN = 'gimnasios';

/** The scheduler section follows every state of the user: only a loaded user of a gym plan may plan. */
function SchedulerSection({ user }: { user: UserBloc }) {
  const state = useBlocState(user);
  const gym = state instanceof UserLoaded && state.user.currentMembership?.plan === GYM_PLAN;
  return gym ? <SchedulerPage /> : <SchedulerForbiddenPage />;
}

/** The section route table, in section-index order, each screen under the page's own containers. */
export function mainSections(page: MainPageState): readonly SectionRoute[] {
  const { profile, trainingClasses, preferences, user } = page;
  const withCatalogue = (screen: React.ReactNode) => (
    <BlocProvider bloc={profile}>
      <BlocProvider bloc={trainingClasses}>
        <BlocProvider bloc={preferences}>{screen}</BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  return [
    {
      name: HomePage.routeName,
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <HomePage />
          </BlocProvider>,
        ),
    },
    {
      name: TrainingClassesSearchHome.routeName,
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <TrainingClassesSearchHome />
          </BlocProvider>,
        ),
    },
    { name: ListsPage.routeName, builder: () => <ListsPage /> },
    { name: DownloadedClassesPage.routeName, builder: () => <DownloadedClassesPage backButton={false} /> },
    {
      name: UserClasses.routeName,
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <UserClasses filters={new TrainingClassFilters({ category: [1, 2], official: 0 })} />
          </BlocProvider>,
        ),
    },
    { name: OrganiserPage.routeName, builder: () => <OrganiserPage /> },
    { name: SchedulerPage.routeName, builder: () => <SchedulerSection user={user} /> },
    {
      name: PreferencesPage.routeName,
      builder: () => (
        <BlocProvider bloc={profile}>
          <BlocProvider bloc={preferences}>
            <BlocProvider bloc={user}>
              <PreferencesPage />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      ),
    },
  ];
}
