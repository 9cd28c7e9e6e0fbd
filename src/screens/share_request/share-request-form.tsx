/*
 * Takes an e-mail address, lets a bloc judge and submit it, and reports the outcome outside the
 * form. Typed text goes both into local state, which feeds the input, and to the bloc, whose state
 * decides the error text, the disabled button and the spinner. Results come back through a
 * subscription to the bloc's stream: a failure becomes a snack bar, a success a dialog, and the
 * parent's callback runs after that dialog.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { ShareFormBloc } from '../../blocs/share-form/share-form-bloc';
import { ShareFormEmailChanged, ShareTrainingClass } from '../../blocs/share-form/share-form-event';
import type { ShareFormState } from '../../blocs/share-form/share-form-state';
import type { TrainingClass } from '../../models/training-class';
import { DisplayPopUp } from '../../ui/display-popup';
import { failureSnackBar } from '../../ui/form-snack-bars';
import { FormField } from '../../ui/form-field';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { useSnackBarMessenger } from '../../ui/snack-bar';
import './share-request-form.css';

const FAILURE_DURATION = 10_000;
/** Shorter texts are still being typed: no message yet. */
const CHECKED_FROM = 3;

/**
 * The button pops the navigator found from inside the dialog; closing it is what lets the form go
 * on to its callback.
 */
function SharedDialog({ title }: { title: string | null }) {
  const navigator = useNavigator();
  return (
    <DisplayPopUp
      message={`La clase '${title ?? ''}' se ha compartido correctamente`}
      buttonLabels={['ENTENDIDO']}
      buttonCallbacks={[() => navigator.pop()]}
    />
  );
}

/** The address to share the class with, and the button that shares it. */
export function ShareRequestForm({ trainingClass, onSubmitted }: { trainingClass: TrainingClass; onSubmitted?: () => void }) {
  const bloc = useOwnedBloc(() => new ShareFormBloc());
  const state = useBlocState(bloc);
  const [email, setEmail] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const messenger = useSnackBarMessenger();
  const root = useNavigator({ rootNavigator: true });

  const onState = useRef<(state: ShareFormState) => void>(() => undefined);
  // Replaced on each render, so the long-lived subscription below calls a handler that sees the
  // current class, messenger and callback instead of those of the first render.
  onState.current = (next) => {
    if (next.isFailure) {
      messenger.showSnackBar(failureSnackBar({ message: next.error ?? '', duration: FAILURE_DURATION, testId: 'share-failure' }));
    } else if (next.isSuccess) {
      // The list is read again once per share, after its dialog is closed.
      void showDialog(root, { builder: () => <SharedDialog title={trainingClass.title} /> }).then(() => onSubmitted?.());
    }
  };
  useEffect(() => {
    // The first state delivered to this subscription is dropped, so only later ones can raise a
    // snack bar or a dialog.
    const subscription = bloc.stream.pipe(skip(1)).subscribe((next) => onState.current(next));
    return () => subscription.unsubscribe();
  }, [bloc]);

  const canShare = state.isEmailValid && !state.isSubmitting;
  const share = () => {
    // Enter in the field, the form's submit event and the button all end here, so this check also
    // covers the ways in that the disabled button does not. The text is read from the input
    // element itself, and from state only when the ref is empty.
    if (canShare) bloc.add(new ShareTrainingClass(field.current?.value ?? email, trainingClass));
  };
  // With two characters typed the field shows no error, and with three it does if the bloc holds
  // the address invalid; the button stays disabled in both cases.
  return (
    <form
      className="zr-share-form"
      data-testid="share-request-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        share();
      }}
    >
      <FormField
        id="zr-share-email"
        label="Email"
        icon={mailOutline}
        type="email"
        inputMode="email"
        enterKeyHint="go"
        value={email}
        disabled={state.isSubmitting}
        errorText={email.length >= CHECKED_FROM && !state.isEmailValid ? 'Formato email incorrecto' : null}
        inputRef={field}
        onChange={(text) => {
          setEmail(text);
          bloc.add(new ShareFormEmailChanged(text));
        }}
        onSubmit={share}
      />
      <div className="zr-divider" />
      <button type="submit" className="zr-share-button" data-testid="share-button" disabled={!canShare}>
        <span>COMPARTIR</span>
        {state.isSubmitting && <IonSpinner name="circular" className="zr-share-button-spinner" aria-label="Compartiendo" />}
      </button>
    </form>
  );
}
