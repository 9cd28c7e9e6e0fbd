/*
 * Collects the date, time and place of one use of a class, turns them into a `Training` on the
 * button press and sends it to the `TrainingBloc` provided above the page. The wheels and the
 * locations list are pushed as pages of their own, and their answers come back through the
 * navigator into local state. The `submitted` ref links the two halves of the work: the press sets
 * it before sending, and the stream listener opens the summary only when it is set. While the page
 * is open the screen is kept on.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { IonButtons } from '../../ui/elements/ion-buttons';
import { Capacitor } from '@capacitor/core';
import { format } from 'date-fns';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetchReload, TrainingSubmit } from '../../blocs/training/training-event';
import { TrainingSubmitted, TrainingSubmitting } from '../../blocs/training/training-state';
import { TrainingLocationsBloc } from '../../blocs/training-locations/training-locations-bloc';
import { TrainingLocationsInitialize } from '../../blocs/training-locations/training-locations-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { RateInstrumentation } from '../../instrumentations/rate-instrumentation';
import { parseIsoDateTime } from '../../models/flat-values';
import { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { keepScreenOn } from '../../platform/screen-awake';
import { ActivityCornerMark } from '../../ui/activity-triangle-clipper';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { ProgressRing } from '../../ui/progress-ring';
import { accentOrange, white } from '../../ui/theme/colors';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { Log } from '../../utils/log';
import { MediaRouter } from '../../utils/media-router';
import { AppBarDetailsTitle } from '../details/app-bar-details-title';
import { preferredGraphType } from '../explore/preferred-graph-type';
import { TrainingLocationsPage } from '../scheduler/training-locations-page';
import { AnnotationChoice } from './annotation-choice';
import { buildAnnotationMap, mergeDate, mergeTime, type DataTraining } from './annotation-record';
import { SubMenuHourSelector } from './sub-menu-hour-selector';
import { TrainingSummary } from './training-summary';
import './result-annotation.css';

// The page on which a use of a class becomes a training record: after a played class with the
// player's results, or by hand from the class's options. One press of "ANOTAR USO" makes one
// record; the summary then takes the page's place.

export interface ResultAnnotationProps {
  /**
   * Heads the page with its title and trainer and fills the class fields of the record; its
   * duration also limits the seconds a player reports.
   */
  trainingClass: TrainingClass;
  /** The player's results; absent for an entry by hand. */
  dataTraining?: DataTraining | null;
}

const isIos = () => Capacitor.getPlatform() === 'ios';

/**
 * Anything can be thrown in JavaScript, and only an `Error` is sure to have a place for a stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The moment the page starts with. A hand entry, a missing "training_date" and one that does not
 * parse all give the current time.
 */
function startDate(dataTraining: DataTraining | null): Date {
  const text = dataTraining?.['training_date'];
  return (typeof text === 'string' ? parseIsoDateTime(text) : null) ?? new Date();
}

/** Keep-awake while the page is open; on leaving it follows whether a display shows the app. */
function useAwakeWhileOpen(router: MediaRouter): void {
  // None of these calls is awaited, so the page appears without waiting for the platform. A
  // failure to destroy the external display is logged and goes no further.
  useEffect(() => {
    void keepScreenOn(true);
    router.keepAwake = true;
    if (isIos()) void router.destroyExternal().catch((error: unknown) => Log.warning('MediaRouter destroyExternal', error));
    return () => {
      // An effect's cleanup cannot wait, so the check for a display goes on after the page has
      // gone.
      if (isIos()) router.onChange();
      void router
        .isExternalScreenConnected()
        .catch((error: unknown) => {
          Log.warning('MediaRouter isExternalScreenConnected', error);
          // A check that fails counts as no display, which lets the screen sleep again instead of
          // holding it on.
          return false;
        })
        .then((connected) => {
          // The router's flag and the screen get the same answer, so the two do not disagree after
          // the page closes.
          router.keepAwake = connected;
          return keepScreenOn(connected);
        });
    };
  }, [router]);
}

/**
 * One labelled value that opens its editor when tapped. The button is named by the label and the
 * value together, through two ids made from `testId`: "annotation-day-label" and "annotation-day"
 * read as "Día 05-03-2021".
 */
function Field({ label, value, testId, onTap }: { label: string; value: string; testId: string; onTap: () => void }) {
  return (
    <div className="zr-annotation-field">
      <span className="zr-annotation-label" id={`${testId}-label`}>
        {label}
      </span>
      <button
        type="button"
        className="zr-annotation-value"
        data-testid={testId}
        aria-labelledby={`${testId}-label ${testId}`}
        onClick={onTap}
      >
        <span id={testId}>{value}</span>
        <ActivityCornerMark color={white} size={12} />
      </button>
    </div>
  );
}

/**
 * Opens the wheels for a date or a time and waits for the answer. Going back answers nothing, so
 * the result is taken as unknown and only an `AnnotationChoice` counts; null tells the caller to
 * keep what it has.
 */
async function openHourSelector(navigator: NavigatorState, isDate: boolean): Promise<Date | null> {
  const result = await navigator.push<unknown>(
    new StandardPageRoute<unknown>({
      settings: { name: SubMenuHourSelector.routeName },
      builder: () => <SubMenuHourSelector isDate={isDate} />,
    }),
  );
  return result instanceof AnnotationChoice ? result.date : null;
}

/**
 * An absent `dataTraining` becomes null here, because `buildAnnotationMap` recognises a hand entry
 * by comparing with null, and undefined would be taken for player results.
 */
export function ResultAnnotation({ trainingClass, dataTraining = null }: ResultAnnotationProps) {
  const navigator = useNavigator();
  const trainingBloc = useBloc(TrainingBloc);
  const userBloc = useBloc(UserBloc);
  const trainingState = useBlocState(trainingBloc);
  // Fetched as soon as the page opens, so that the preferred graph is at hand for the press, which
  // reads the bloc's current state and does not wait for it.
  const preferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (bloc) => bloc.add(new PreferencesFetch()),
  );
  // Owned by this page and passed to the locations page as a prop, so opening that page again uses
  // the same bloc.
  const locations = useOwnedBloc(
    () => new TrainingLocationsBloc(),
    (bloc) => bloc.add(new TrainingLocationsInitialize()),
  );
  // Held in state so that the same router is seen on each render; the keep-awake effect depends on
  // it and would otherwise run its cleanup in the middle of the page's life.
  const [router] = useState(() => MediaRouter.instance);
  const [instrumentation] = useState(() => new RateInstrumentation());
  // The initialiser runs once, so a later render does not put the starting date back over the
  // user's choice.
  const [trainingDate, setTrainingDate] = useState(() => startDate(dataTraining));
  const [place, setPlace] = useState('');
  // A ref and not state: it changes within the press itself, before any render, which is what
  // stops a quick second press.
  const submitted = useRef(false);
  const heading = useFocusOnMount<HTMLHeadingElement>();
  useAwakeWhileOpen(router);

  useEffect(() => {
    const subscription = trainingBloc.stream.subscribe((state) => {
      // The bloc is not this page's own and can report records submitted elsewhere, so a
      // `TrainingSubmitted` counts only after this page has sent one.
      if (!submitted.current || !(state instanceof TrainingSubmitted)) return;
      // Asks for the list of trainings to be loaded again now that it has a new record.
      trainingBloc.add(new TrainingsFetchReload());
      // Replaces the page instead of pushing over it, so going back from the summary does not
      // return to a form already sent.
      void navigator.pushReplacement(
        new StandardPageRoute({
          settings: { name: TrainingSummary.routeName },
          // The summary is built by its own route, so the user bloc is handed on to it explicitly.
          builder: () => (
            <BlocProvider bloc={userBloc}>
              <TrainingSummary training={state.training} trainingClass={trainingClass} displayButton />
            </BlocProvider>
          ),
        }),
      );
    });
    return () => subscription.unsubscribe();
  }, [trainingBloc, userBloc, navigator, trainingClass]);

  const onDateFieldPressed = async () => {
    const chosen = await openHourSelector(navigator, true);
    // The updater form merges into the date held when the answer arrives, not the one from when
    // the wheel opened. With 05-03-2021 17:30 held and 2 March chosen, the result is 02-03-2021
    // 17:30.
    if (chosen !== null) setTrainingDate((current) => mergeDate(current, chosen));
  };
  const onTimeFieldPressed = async () => {
    const chosen = await openHourSelector(navigator, false);
    // The reverse merge: the day stays, and the chosen hour and minute replace the old ones.
    if (chosen !== null) setTrainingDate((current) => mergeTime(current, chosen));
  };
  const locationsPage = async () => {
    const name = await navigator.push<string>(
      new StandardPageRoute({
        settings: { name: TrainingLocationsPage.routeName },
        builder: () => <TrainingLocationsPage bloc={locations} />,
      }),
    );
    // An answer that is not a string, as when the page is left without a choice, sets the place to
    // empty and does not keep the earlier one.
    setPlace(typeof name === 'string' ? name : '');
  };
  const onButtomPressed = () => {
    // One record per page: a further press, however soon, sends nothing.
    if (submitted.current) return;
    let record: Training;
    // Building comes before the mark is set: if it throws, the error is logged, nothing is sent
    // and the button can be pressed again.
    try {
      record = Training.fromJson(
        buildAnnotationMap({ trainingClass, dataTraining, trainingDate, place, graphType: preferredGraphType(preferences.state) }),
      );
    } catch (error) {
      Log.severe('Error building the training record', error, stackOf(error));
      return;
    }
    // Set before the event is added, so the listener already accepts the answer. Nothing on this
    // page clears it afterwards.
    submitted.current = true;
    trainingBloc.add(new TrainingSubmit(record));
    instrumentation.logUse(record);
  };

  // The submit button stands outside the part that the spinner replaces, so it remains mounted
  // while a record is being sent and relies on `submitted` to ignore presses. A click on the body
  // takes the focus away only when it lands on the body itself, not on a field inside it.
  return (
    <div className="zr-annotation" data-testid="result-annotation">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Cerrar" data-testid="annotation-close" onClick={() => void navigator.maybePop()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 ref={heading} tabIndex={-1} className="zr-annotation-heading">
              <AppBarDetailsTitle title={trainingClass.formattedTitle} subtitle={trainingClass.trainer?.fullName ?? null} />
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {trainingState instanceof TrainingSubmitting ? (
          <div className="zr-annotation-progress" role="status" aria-label="Anotando" data-testid="annotation-progress">
            <ProgressRing size={36} strokeWidth={4} color={accentOrange} />
          </div>
        ) : (
          <div
            className="zr-annotation-body"
            onClick={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}
          >
            <h2 className="zr-annotation-header">Anotar uso</h2>
            <Field label="Día" value={format(trainingDate, 'dd-MM-yyyy')} testId="annotation-day" onTap={() => void onDateFieldPressed()} />
            <Field label="Hora" value={format(trainingDate, 'HH:mm')} testId="annotation-hour" onTap={() => void onTimeFieldPressed()} />
            <Field label="Lugar" value={place} testId="annotation-place" onTap={() => void locationsPage()} />
          </div>
        )}
      </IonContent>
      <IonButton expand="full" className="zr-annotation-submit" data-testid="annotation-submit" onClick={onButtomPressed}>
        ANOTAR USO
      </IonButton>
    </div>
  );
}

// Kept on the component itself, as with the other pages here, so that route settings can name the
// page through it.
ResultAnnotation.routeName = '/annotate';
