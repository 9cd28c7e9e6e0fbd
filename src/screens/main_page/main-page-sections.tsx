/*
 * Builds the table that maps each section's route name to a builder for its screen, wrapped in the
 * containers that the screen reads. The containers come from the `MainPageState` passed in, so the
 * sections share one set and see the same user, profile and preferences. Nothing is rendered while
 * the table is made: a builder runs when its section's route is shown, and a lazy screen is
 * fetched at that point. The position of an entry is its section index, so order matters as much
 * as the name.
 */
import { BlocProvider, useBlocState } from '../../blocs/bloc-react';
import type { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { lazyScreen } from '../../ui/navigation/lazy-screen';
import { CollectionListsPage } from '../explore/open-playlist';
import { HomePage } from '../home_page/home-page';
import type { MainPageState } from './main-page-state';
import type { SectionRoute } from './section-selection';

// The first section comes with the page; each other one is fetched when it is first shown.
const TrainingClassesSearchHome = lazyScreen(() =>
  import('../explore/training-classes-search-home').then((m) => m.TrainingClassesSearchHome),
);
const DownloadedClassesPage = lazyScreen(() => import('../download/downloaded-classes-page').then((m) => m.DownloadedClassesPage));
const UserClasses = lazyScreen(() => import('../explore/user-classes').then((m) => m.UserClasses));
const OrganiserPage = lazyScreen(() => import('../scheduler/organiser-page').then((m) => m.OrganiserPage));
const SchedulerPage = lazyScreen(() => import('../scheduler/scheduler-page').then((m) => m.SchedulerPage));
const SchedulerForbiddenPage = lazyScreen(() => import('../scheduler/scheduler-forbidden-page').then((m) => m.SchedulerForbiddenPage));
const PreferencesPage = lazyScreen(() => import('../profile/preferences-page').then((m) => m.PreferencesPage));

/**
 * Compared exactly with the `plan` of the user's current membership.
 */
const GYM_PLAN = 'gimnasios';

/** The scheduler section follows every state of the user: only a loaded user of a gym plan may plan. */
function SchedulerSection({ user }: { user: UserBloc }) {
  const state = useBlocState(user);
  // Any state but `UserLoaded`, and a loaded user without a membership, gives false, so the
  // forbidden page also shows while the user is still being read.
  const gym = state instanceof UserLoaded && state.user.currentMembership?.plan === GYM_PLAN;
  return gym ? <SchedulerPage /> : <SchedulerForbiddenPage />;
}

/** The section route table, in section-index order, each screen under the page's own containers. */
export function mainSections(page: MainPageState): readonly SectionRoute[] {
  const { profile, trainingClasses, preferences, user } = page;
  // Passes on the page's existing containers through `bloc`; `MainPageState.dispose()` is what
  // closes them.
  const withCatalogue = (screen: React.ReactNode) => (
    <BlocProvider bloc={profile}>
      <BlocProvider bloc={trainingClasses}>
        <BlocProvider bloc={preferences}>{screen}</BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  // A new section needs its place here to agree with the index that selects it, and its name to
  // equal the screen's own `routeName`.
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
      name: '/search',
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <TrainingClassesSearchHome />
          </BlocProvider>,
        ),
    },
    { name: '/lists', builder: () => <CollectionListsPage /> },
    { name: '/downloaded_classes', builder: () => <DownloadedClassesPage backButton={false} /> },
    {
      name: '/my_classes',
      // The filters are created anew whenever the builder runs, so no filter object is shared
      // between two builds of this section.
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <UserClasses filters={new TrainingClassFilters({ category: [1, 2], official: 0 })} />
          </BlocProvider>,
        ),
    },
    {
      name: '/organizer',
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <OrganiserPage />
          </BlocProvider>,
        ),
    },
    {
      name: '/scheduler',
      // The user container is passed twice: as a prop for the plan check, and through the provider
      // for the screens below.
      builder: () =>
        withCatalogue(
          <BlocProvider bloc={user}>
            <SchedulerSection user={user} />
          </BlocProvider>,
        ),
    },
    {
      name: '/preferences',
      // Nested by hand because this section takes no `trainingClasses`, which `withCatalogue`
      // would add.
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
