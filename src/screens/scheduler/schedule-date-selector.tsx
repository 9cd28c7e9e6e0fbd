/*
 * Lets the user pick a start moment on a date wheel and plans the given class for it. Each wheel
 * change goes both to a ref, which the accept handler reads, and to state, which feeds the wheel
 * back. Accepting first listens on the bloc's stream, then adds the creation event, and opens a
 * dialog that waits for the answer and shows it. A confirmed success pops two routes, while a
 * failure leaves the page open with the chosen time intact.
 */
import { IonButton } from '../../ui/elements/ion-button';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { filter, first, skipWhile } from 'rxjs';
import { useOwnedBloc } from '../../blocs/bloc-react';
import { VirtualTrainingClassBloc } from '../../blocs/virtual-training-class/virtual-training-class-bloc';
import { VirtualTrainingClassAdd } from '../../blocs/virtual-training-class/virtual-training-class-event';
import {
  VirtualTrainingClassSubmitted,
  VirtualTrainingClassSubmitting,
} from '../../blocs/virtual-training-class/virtual-training-class-state';
import { APPLICATION_TITLE } from '../../constants/application-title';
import { useMaterialLocalizations } from '../../localization/localizations';
import type { TrainingClass } from '../../models/training-class';
import { VirtualTrainingClass } from '../../models/virtual-training-class';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { WheelDatePicker } from '../../ui/wheel-picker/wheel-date-picker';
import { globalIsTablet } from '../../utils/global-flags';
import './schedule-date-selector.css';

const FAILED = 'Ha ocurrido un error cuando se intentaba planificar la clase, por favor vuelve a intentarlo mas tarde. ';

/** The first answer to this creation: the container's next submitting state, then its submitted one. */
function submission(bloc: VirtualTrainingClassBloc): Promise<VirtualTrainingClassSubmitted> {
  // Must be called before the creation event is added, or the submitting state could pass unheard.
  // The promise never rejects: a stream error, and the one first() raises when the stream ends
  // without a match, are both swallowed.
  return new Promise((resolve) => {
    // Skipping up to a submitting state keeps a second attempt on the same bloc from taking the
    // first attempt's answer, should the stream replay it.
    bloc.stream
      .pipe(
        skipWhile((state) => !(state instanceof VirtualTrainingClassSubmitting)),
        filter((state) => state instanceof VirtualTrainingClassSubmitted),
        first(),
      )
      .subscribe({ next: (state) => resolve(state as VirtualTrainingClassSubmitted), error: () => undefined });
  });
}

/** The result text, or null when the creation gave no class to name: then the error is shown. */
function resultText(state: VirtualTrainingClassSubmitted): string | null {
  const created = state.virtualTrainingClass;
  // The null checks also narrow the types, so the lines below can read the class and the date
  // directly.
  if (state.hasError || created === null || created.trainingClass === null || created.trainingDate === null) return null;
  // Only a null or undefined title falls back to the formatted one; an empty title is kept as it
  // is.
  const title = created.trainingClass.title ?? created.trainingClass.formattedTitle;
  // The date is written in the device's time zone: 5 November 2026 at half past six in the evening
  // gives "05-11-2026 18:30".
  return `${title} planificada para el ${format(created.trainingDate, 'dd-MM-yyyy HH:mm')}`;
}

/**
 * Shows a spinner until the promise settles, then the result with a single OK button. It pops true
 * only when there was a success text, and the page behind uses that value to decide whether to
 * close.
 */
function ResultPopUp({ result }: { result: Promise<VirtualTrainingClassSubmitted> }) {
  const navigator = useNavigator();
  const [state, setState] = useState<VirtualTrainingClassSubmitted | null>(null);
  useEffect(() => {
    // A promise can't be cancelled, so this flag drops an answer that comes after the dialog has
    // gone or was handed another promise.
    let live = true;
    void result.then((answer) => live && setState(answer));
    return () => {
      live = false;
    };
  }, [result]);
  if (state === null) {
    return (
      <div className="zr-schedule-waiting" role="alertdialog" aria-label="Planificando la clase">
        <IonSpinner aria-hidden="true" />
      </div>
    );
  }
  const text = resultText(state);
  return (
    <DisplayPopUp
      title={APPLICATION_TITLE}
      message={text ?? FAILED}
      buttonLabels={['OK']}
      buttonCallbacks={[() => navigator.pop(text !== null)]}
    />
  );
}

/** Choosing when a class plays on the gym screen, and planning it. */
export function ScheduleDateSelector({ trainingClass }: { trainingClass: TrainingClass }) {
  // The nearest navigator closes this page; the root one carries the result dialog.
  const navigator = useNavigator();
  const root = useNavigator({ rootNavigator: true });
  const texts = useMaterialLocalizations();
  // Read once, on the first render, so the starting value and the year range don't drift while the
  // page stays open.
  const [opened] = useState(() => new Date());
  // Starts at the opening time, so accepting without touching the wheels plans the class for that
  // moment.
  const selected = useRef(opened);
  // The wheels' own value, so that a new render never sets them back to the opening time.
  const [wheels, setWheels] = useState(opened);
  const bloc = useOwnedBloc(() => new VirtualTrainingClassBloc());
  // The wheels span this year and the next: opened in 2026, they offer 2026 and 2027.
  const year = opened.getFullYear();

  const onNewSchedulePressed = async () => {
    // A date is one moment: its ISO text, the one the service gets, is in UTC.
    const record = new VirtualTrainingClass(trainingClass, new Date(selected.current.getTime()));
    // Subscribes before the add below; the other way round, a state emitted at once would be
    // missed.
    const result = submission(bloc);
    bloc.add(new VirtualTrainingClassAdd(record));
    const answer = await showDialog<boolean>(root, { builder: () => <ResultPopUp result={result} /> });
    // Anything but true, including a dialog closed without a value, keeps the page open for
    // another try.
    if (answer !== true) return;
    // Two pops on the same navigator: the first takes this page away, the second the route beneath
    // it.
    navigator.pop();
    navigator.pop();
  };

  const picture = globalIsTablet ? 'assets/roduz/1-H.jpg' : 'assets/roduz/1-V.jpg';
  return (
    <SectionPage title="Planifica la reproducción" testId="schedule-date-selector" pushed>
      <div className="zr-schedule">
        <div className="zr-schedule-picture" style={{ backgroundImage: `url(${import.meta.env.BASE_URL}${picture})` }}>
          <p className="zr-schedule-question">¿A qué hora quieres que comience la clase?</p>
        </div>
        <div className="zr-divider" />
        <div className="zr-schedule-wheel">
          <WheelDatePicker
            mode="dateAndTime"
            firstYear={year}
            lastYear={year + 1}
            value={wheels}
            label="Día y hora de comienzo"
            onChange={(moment) => {
              // The ref gives the accept handler the newest moment without waiting for a render;
              // the state keeps the wheels where the user left them.
              selected.current = moment;
              setWheels(moment);
            }}
          />
        </div>
        <div className="zr-schedule-buttons">
          <IonButton color="dark" expand="full" data-testid="schedule-cancel" onClick={() => navigator.pop()}>
            {texts.cancelButtonLabel}
          </IonButton>
          <IonButton color="primary" expand="full" data-testid="schedule-accept" onClick={() => void onNewSchedulePressed()}>
            {texts.okButtonLabel}
          </IonButton>
        </div>
      </div>
    </SectionPage>
  );
}

ScheduleDateSelector.routeName = '/plan_date_selector';
