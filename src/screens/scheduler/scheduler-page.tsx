/*
 * Lists the planned classes under day headings and lets the user open, delete or play them. The
 * view owns one bloc and one filters object, used for the first load and for every reload, and the
 * bloc's state decides between spinner, error text and list. Ids held in local state hide rows
 * before the service has answered a deletion, and a refusal brings the row back with a snack bar.
 * The same filtered array feeds the headings, the start button and the player route, so what plays
 * is what was on show.
 */
import { IonButton } from '../../ui/elements/ion-button';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { useRef, useState } from 'react';
import { useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { VirtualTrainingClassBloc } from '../../blocs/virtual-training-class/virtual-training-class-bloc';
import {
  VirtualTrainingClassInitialize,
  VirtualTrainingClassRemove,
} from '../../blocs/virtual-training-class/virtual-training-class-event';
import {
  VirtualTrainingClassError,
  VirtualTrainingClassLoaded,
  VirtualTrainingClassUninitialized,
} from '../../blocs/virtual-training-class/virtual-training-class-state';
import { APPLICATION_TITLE } from '../../constants/application-title';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';
import { VirtualTrainingFilters } from '../../models/virtual-training-filters';
import { Dismissible } from '../../ui/dismissible';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SectionPage } from '../../ui/section-page';
import { SnackBarScaffold, useSnackBarMessenger } from '../../ui/snack-bar';
import { openDetailsPage } from '../details/open-details-page';
import { schedulerDays, shownClasses } from './scheduler-days';
import { SchedulerPlayerPage } from './scheduler-player-page';
import { VirtualTrainingClassCard } from './virtual-training-class-card';
import './scheduler-page.css';

const TITLE = 'Planificador de clases virtuales';
const EMPTY =
  "No has planificado ninguna clase todavía. Puedes planificar clases entrando en una clase y seleccionando la opción 'Planificar' del menu.";
const FAILED = 'No se han podido obtener clases planificadas.';
const REFUSED = 'No se ha podido eliminar la clase de la planificación.';
/** How long the pull-to-refresh indicator turns after the reload was asked for. */
const REFRESH_SPIN_MS = 1000;

/**
 * Stamps the current time at the moment of the call. The ascending order by date matters to the
 * headings, because schedulerDays keeps the order it is given and doesn't sort.
 */
function newFilters(): VirtualTrainingFilters {
  return new VirtualTrainingFilters({
    limit: 30,
    offset: 0,
    order: 'training_date',
    direction: 'asc',
    trainingDateSince: new Date().toISOString(),
  });
}

/**
 * Pops true only from the delete button. The caller compares with true, so a dialog closed in some
 * other way counts as a no.
 */
function RemoveDialog() {
  const navigator = useNavigator();
  return (
    <DisplayPopUp
      title={APPLICATION_TITLE}
      message="¿Estás seguro de que quieres eliminar la clase de la planificación?"
      buttonLabels={['CANCELAR', 'ELIMINAR']}
      buttonCallbacks={[() => navigator.pop(false), () => navigator.pop(true)]}
    />
  );
}

/**
 * The wrapping div exists for its ref: it hands the tap handler the row's element, from which the
 * details page gets its source rectangle.
 */
function Row({ record, onTap }: { record: VirtualTrainingClass; onTap: (source: HTMLElement | null) => void }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box}>
      <VirtualTrainingClassCard virtualTrainingClass={record} onTap={() => onTap(box.current)} />
    </div>
  );
}

function SchedulerView() {
  // Dialogs and the details page go on the root navigator, the player on the nearest one.
  const root = useNavigator({ rootNavigator: true });
  const navigator = useNavigator();
  const userBloc = useBloc(UserBloc);
  const messenger = useSnackBarMessenger();
  // One mutable object for the life of the view: a refresh changes its start time in place, and
  // later reloads use the changed value.
  const [filters] = useState(newFilters);
  // The first load is asked for in the start callback, with the same filters object as the later
  // ones.
  const bloc = useOwnedBloc(
    () => new VirtualTrainingClassBloc(),
    (owned) => owned.add(new VirtualTrainingClassInitialize(filters)),
  );
  const state = useBlocState(bloc);
  const [removed, setRemoved] = useState<readonly string[]>([]);

  // The error state is ruled out by name, so it can't count as loaded even if it passes the first
  // test.
  const loaded = state instanceof VirtualTrainingClassLoaded && !(state instanceof VirtualTrainingClassError);
  // Empty until a list has loaded, which also keeps the start button disabled during loading and
  // after an error.
  const shown = loaded ? shownClasses(state.virtualTrainingClasses, removed) : [];

  // Runs once the row has been dismissed. It hides the record at once, then waits for the
  // service's verdict on the event.
  const remove = (record: VirtualTrainingClass) => {
    // A record without an id goes under the same fallback that shownClasses compares with.
    const id = record.id ?? '';
    const event = new VirtualTrainingClassRemove(record);
    bloc.add(event);
    // Built from the latest ids rather than those of this render, so deletions in quick succession
    // don't overwrite each other.
    setRemoved((ids) => [...ids, id]);
    // Only a deletion the service accepted keeps the row hidden.
    void event.accepted.then((accepted) => {
      if (accepted) return;
      // Takes out just this id, so other deletions still under way stay hidden.
      setRemoved((ids) => ids.filter((other) => other !== id));
      messenger.showSnackBar({ content: REFUSED, duration: 4000, testId: 'scheduler-remove-refused' });
    });
  };

  // Opens the details of the tapped class and, once they have closed, loads the list again.
  const open = async (record: VirtualTrainingClass, source: HTMLElement | null) => {
    if (record.trainingClass === null) return;
    await openDetailsPage({
      navigator: root,
      userBloc,
      trainingClass: record.trainingClass,
      // Measured when called, not at the tap, so the position is current. An element no longer in
      // the document would measure as an all-zero rectangle, hence null.
      source: () => (source?.isConnected ? source.getBoundingClientRect() : null),
    });
    // The view may have been unmounted during the wait, which closes the bloc, so that is checked
    // before the add. The start time in the filters isn't renewed here, unlike in a refresh.
    if (!bloc.isClosed) bloc.add(new VirtualTrainingClassInitialize(filters));
  };

  const refresh = () => {
    // Moves the lower bound to now before reloading; without it the request would still start from
    // the previous stamp.
    filters.trainingDateSince = new Date().toISOString();
    bloc.add(new VirtualTrainingClassInitialize(filters));
    // Resolves by timer and not by the bloc's answer, so the indicator may stop before or after
    // the new list arrives.
    return new Promise<void>((resolve) => setTimeout(resolve, REFRESH_SPIN_MS));
  };

  const start = () =>
    void navigator.push(
      new StandardPageRoute({
        settings: { name: SchedulerPlayerPage.routeName },
        // Captures the array of the render in which the button was pressed; later deletions or
        // reloads don't reach a player already open.
        builder: () => <SchedulerPlayerPage virtualTrainingClasses={shown} />,
      }),
    );

  const footer = (
    <div className="zr-scheduler-footer">
      <IonButton expand="block" className="zr-scheduler-start" data-testid="scheduler-start" disabled={shown.length === 0} onClick={start}>
        INICIAR PLANIFICADOR
      </IonButton>
    </div>
  );

  let body = null;
  // The error test must come before the loaded one, so that a state passing both shows the
  // message. A state that matches none leaves the body empty.
  if (state instanceof VirtualTrainingClassUninitialized) {
    body = <IonSpinner className="zr-scheduler-spinner" aria-label="Cargando" />;
  } else if (state instanceof VirtualTrainingClassError) {
    body = <p className="zr-scheduler-message">{FAILED}</p>;
  } else if (state instanceof VirtualTrainingClassLoaded) {
    body = (
      <>
        <PullToRefresh onRefresh={refresh} />
        {shown.length === 0 ? (
          <p className="zr-scheduler-message" data-testid="scheduler-empty">
            {EMPTY}
          </p>
        ) : (
          schedulerDays(shown).map(({ day, classes }) => (
            <section key={day} className="zr-scheduler-day" aria-label={day}>
              <h2 className="zr-scheduler-day-header">{day}</h2>
              {classes.map((record) => (
                <Dismissible
                  key={record.id ?? record.guid}
                  testId="scheduler-row"
                  confirmDismiss={async () => (await showDialog<boolean>(root, { builder: () => <RemoveDialog /> })) === true}
                  onDismissed={() => remove(record)}
                >
                  <Row record={record} onTap={(source) => void open(record, source)} />
                  <div className="zr-divider" />
                </Dismissible>
              ))}
            </section>
          ))
        )}
      </>
    );
  }

  return (
    <SectionPage title={TITLE} testId="scheduler-page" footer={footer}>
      {body}
    </SectionPage>
  );
}

/** The virtual-class scheduler of gym plans, the "/scheduler" section. */
export function SchedulerPage() {
  // The scaffold has to wrap the view from outside, because SchedulerView asks for the snack bar
  // messenger in its own body.
  return (
    <SnackBarScaffold>
      <SchedulerView />
    </SnackBarScaffold>
  );
}

SchedulerPage.routeName = '/scheduler';
