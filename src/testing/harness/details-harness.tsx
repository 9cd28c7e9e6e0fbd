// A page of the test builds until the class lists exist: class cards and result cells of the
// stand-in's classes under the app-wide user and preferences containers, on the root navigator
// as the main page will show them. ?ids=1,31 picks the classes shown; ?open=7 opens that class's
// details page at once from its id alone, as a push message does; ?emptySheet=1 opens the play
// sheet of a class without media, which no details page can open; ?gps=1 turns on the user's
// GPS preference first, which no screen sets.
import { useEffect } from 'react';
import { Bloc } from '../../blocs/bloc';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { BlocProvider, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsInitialize } from '../../blocs/comments/comments-event';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { DetailsGoTab } from '../../blocs/details/details-event';
import { FeedsComment, FeedsComments } from '../../blocs/feeds/feeds-event';
import { DownloadManager } from '../../blocs/offline-classes/download-manager';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetch } from '../../blocs/training/training-event';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFetch } from '../../blocs/training-class/training-class-event';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetch } from '../../blocs/training-classes/training-classes-event';
import { TrainingClassesLoaded } from '../../blocs/training-classes/training-classes-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { TrainingClass } from '../../models/training-class';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { DBProvider } from '../../providers/db-provider';
import { UserProvider } from '../../providers/user-provider';
import { openDetailsPage } from '../../screens/details/open-details-page';
import { SearchCell } from '../../screens/explore/search-cell';
import { PlayView } from '../../screens/play/play-view';
import { TrainingClassCard } from '../../screens/explore/training-class-card';
import { useNavigator } from '../../ui/navigation/navigator';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { renderHarness } from './harness-root';
import { LastUsedClasses } from '../../screens/trainings/last-used-classes';
import { TrainingLocation } from '../../models/training-location';
import './details-harness.css';

const parameters = new URLSearchParams(window.location.search);
const shownIds = (parameters.get('ids') ?? '1,11,31,16').split(',');
const openId = parameters.get('open');
// The training history of one place, as the organiser opens it.
const historyPlace = parameters.get('historyAt');
// ?sensor follows the heart-rate sensor the system holds connected (the simulated one), as the main page does.
const followSensor = parameters.has('sensor');
const emptySheet = parameters.get('emptySheet') === '1';
const useGps = parameters.get('gps') === '1';

// The tests read which events the page's containers were sent, in order, by class names that
// the minified build does not keep.
const NAMES = new Map<unknown, string>([
  [OfflineClassesBloc, 'OfflineClassesBloc'],
  [OfflineClassesFetchAll, 'OfflineClassesFetchAll'],
  [DetailsBloc, 'DetailsBloc'],
  [DetailsGoTab, 'DetailsGoTab'],
  [CommentsBloc, 'CommentsBloc'],
  [CommentsInitialize, 'CommentsInitialize'],
  [TrainingBloc, 'TrainingBloc'],
  [TrainingsFetch, 'TrainingsFetch'],
  [TrainingClassBloc, 'TrainingClassBloc'],
  [TrainingClassFetch, 'TrainingClassFetch'],
]);
const nameOf = (value: unknown) => NAMES.get((value as object).constructor) ?? 'other';
const blocEvents: string[] = [];
// The ids of the classes kept on the device, so that a test knows a page is stored before it reloads.
const storedClassIds = async () =>
  (await DBProvider.provider.where('training_classes', { columns: ['id'] })).map((row) => String(row['id']));
// Whether the signed-in account's record is kept on the device, as the pages read it without a service.
const storedUser = async () => (await new UserProvider().getLocal('user')) !== null;
// Forgets the stored copy of a class, as on a device that never kept it.
const forgetStoredClass = (id: string) => DBProvider.provider.deleteItem('training_classes', id);
// The comments the feed container was told were seen, in order: "batch" for a list of ids, "one" for a single id.
const seenComments: string[] = [];
Object.assign(window, { blocEvents, seenComments, storedClassIds, storedUser, forgetStoredClass });
Bloc.observer = {
  ...Bloc.observer,
  onEvent: (bloc, event) => {
    blocEvents.push(`${nameOf(bloc)}:${nameOf(event)}`);
    if (event instanceof FeedsComments) seenComments.push(`batch ${event.commentIds.join(',')}`);
    else if (event instanceof FeedsComment) seenComments.push(`one ${event.commentId}`);
  },
};

function ClassLists() {
  const classes = useOwnedBloc(
    () => new TrainingClassesBloc(),
    (bloc) => bloc.add(new TrainingClassesFetch(new TrainingClassFilters({ limit: 40 }))),
  );
  const state = useBlocState(classes);
  if (!(state instanceof TrainingClassesLoaded)) return <p className="zr-harness-note">Cargando...</p>;
  const byId = new Map(state.trainingClasses.map((trainingClass) => [trainingClass.id, trainingClass]));
  const shown = shownIds.map((id) => byId.get(id)).filter((trainingClass): trainingClass is TrainingClass => trainingClass !== undefined);
  return (
    <>
      <h2 className="zr-harness-heading">Tarjetas</h2>
      <div className="zr-harness-cards" data-testid="harness-cards">
        {shown.map((trainingClass) => (
          <div key={trainingClass.id} className="zr-harness-card">
            <TrainingClassCard trainingClass={trainingClass} label="5 Ene" />
          </div>
        ))}
      </div>
      <h2 className="zr-harness-heading">Resultados</h2>
      <div data-testid="harness-cells">
        {shown.map((trainingClass) => (
          <SearchCell key={trainingClass.id} trainingClass={trainingClass} hideVideoCover={false} />
        ))}
      </div>
    </>
  );
}

function OpenAtOnce({ id, user }: { id: string; user: UserBloc }) {
  const navigator = useNavigator({ rootNavigator: true });
  useEffect(() => {
    void openDetailsPage({ navigator, userBloc: user, trainingClass: new TrainingClass(id), source: () => null });
  }, [navigator, user, id]);
  return null;
}

function FollowSensor() {
  useEffect(() => {
    BluetoothAutoConnector.instance.checkConnectedDevices().catch((error: unknown) => console.error('No sensor followed', error));
  }, []);
  return null;
}

function EmptyPlaySheet({ user, preferences }: { user: UserBloc; preferences: PreferencesBloc }) {
  const navigator = useNavigator({ rootNavigator: true });
  const offline = useOwnedBloc(
    () => new OfflineClassesBloc('6'),
    (bloc) => bloc.start(),
  );
  const training = useOwnedBloc(() => new TrainingBloc());
  useEffect(() => {
    const page = (
      <BlocProvider bloc={preferences}>
        <BlocProvider bloc={offline}>
          <BlocProvider bloc={training}>
            <BlocProvider bloc={user}>
              <PlayView trainingClass={Object.assign(new TrainingClass('6'), { title: 'Clase sin medios' })} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    );
    void navigator.push(new SlideUpRoute(false, { name: PlayView.routeName }, page));
  }, [navigator, user, preferences, offline, training]);
  return null;
}

function DetailsMainPage() {
  const user = useOwnedBloc(
    () => new UserBloc(),
    (bloc) => {
      bloc.start();
      bloc.add(new UserFetch());
    },
  );
  const preferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (bloc) => {
      bloc.add(new PreferencesFetch());
      if (useGps) bloc.add(new PreferencesSubmit({ useGps: true }));
    },
  );
  return (
    <BlocProvider bloc={user}>
      <BlocProvider bloc={preferences}>
        <main className="zr-harness-page" data-testid="main-page">
          <h1 className="zr-harness-heading">Clases de prueba</h1>
          {followSensor && <FollowSensor />}
          {historyPlace !== null ? (
            <LastUsedClasses title={historyPlace} location={TrainingLocation.fromJson({ id: '1', name: historyPlace })} />
          ) : emptySheet ? (
            <EmptyPlaySheet user={user} preferences={preferences} />
          ) : openId === null ? (
            <ClassLists />
          ) : (
            <OpenAtOnce id={openId} user={user} />
          )}
        </main>
      </BlocProvider>
    </BlocProvider>
  );
}

// The download engine starts with the page it stands in for, as the main page starts it.
void DownloadManager.instance.initialize();
renderHarness(() => <DetailsMainPage />);
