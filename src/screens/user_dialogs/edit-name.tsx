/*
 * Edits the full name in a controlled text field and sends it to the UserBloc when the form is
 * submitted. The text starts from the user loaded at the first render, then changes from two
 * sides: typing, and each loaded user the bloc emits later. Focus is kept in state only to style
 * the label around the field.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserSubmit } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { useCloseOnSubmitted } from './close-on-submitted';
import './edit-name.css';

// The full name editor: whatever is in the field is sent as it is, and the page closes.

export function EditName() {
  const bloc = useBloc(UserBloc);
  useBlocState(bloc);
  const navigator = useNavigator();
  // A missing name becomes an empty string, as does a state without a loaded user, so the input is
  // controlled from the first render.
  const [text, setText] = useState(() => (bloc.state instanceof UserLoaded ? (bloc.state.user.fullName ?? '') : ''));
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef(text);
  // Rewritten on each render, so the submit handler sends the text of the latest render even if
  // the handler was created by an earlier one.
  latest.current = text;
  const submitting = useCloseOnSubmitted(bloc);

  // Every record the state brings while the page is open is put into the field again.
  useEffect(() => {
    // The stream replays the current state on subscribing, and the field has already started from
    // the bloc's state, so the first value is skipped. A later UserLoaded replaces the text,
    // including anything typed but not yet sent; other states leave it alone.
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof UserLoaded) setText(state.user.fullName ?? '');
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  // The empty dependency list ties this to mounting, so later renders don't pull the focus back.
  useEffect(() => field.current?.focus(), []);

  const _onFormSubmitted = () => {
    submitting();
    bloc.add(new UserSubmit({ fullName: latest.current }));
    navigator.pop();
  };

  return (
    <div data-testid="edit-name" className="zr-page-column">
      <SettingsAppBar title="Nombre" />
      {/* A plain body, not an Ionic content area: one still being set up hides the field from the first focus. */}
      <div className="zr-edit-name-body">
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page in place of
            // the running app.
            event.preventDefault();
            _onFormSubmitted();
          }}
        >
          <label htmlFor="edit-name-field" className={focused ? 'zr-edit-name-field zr-edit-name-field-focused' : 'zr-edit-name-field'}>
            <IonIcon icon={person} aria-hidden="true" className="zr-edit-name-icon" />
            <span className="zr-edit-name-column">
              <span className="zr-lato-grey-12 zr-edit-name-label">Nombre y Apellidos</span>
              <input
                id="edit-name-field"
                ref={field}
                type="text"
                value={text}
                placeholder={text}
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                onChange={(event) => setText(event.target.value)}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                className="zr-edit-name-input"
              />
            </span>
          </label>
          <div className="zr-divider" />
          <IonButton
            type="submit"
            expand="full"
            fill="clear"
            data-testid="edit-name-accept"
            className="zr-button-text-style zr-edit-name-accept"
          >
            ACEPTAR
          </IonButton>
        </form>
      </div>
    </div>
  );
}

EditName.routeName = '/edit_name';
