import { IonButton, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserSubmit } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { accentOrange, greyLetterColor, white, withAlpha } from '../../ui/theme/colors';
import { buttonTextStyle, latoGrey12 } from '../../ui/theme/text-styles';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { useCloseOnSubmitted } from './close-on-submitted';

// The full name editor: whatever is in the field is sent as it is, and the page closes.

export function EditName() {
  const bloc = useBloc(UserBloc);
  useBlocState(bloc);
  const navigator = useNavigator();
  const [text, setText] = useState(() => (bloc.state instanceof UserLoaded ? (bloc.state.user.fullName ?? '') : ''));
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef(text);
  latest.current = text;
  useCloseOnSubmitted(bloc);

  // Every record the state brings while the page is open is put into the field again.
  useEffect(() => {
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof UserLoaded) setText(state.user.fullName ?? '');
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  useEffect(() => field.current?.focus(), []);

  const _onFormSubmitted = () => {
    bloc.add(new UserSubmit({ fullName: latest.current }));
    navigator.pop();
  };

  return (
    <div data-testid="edit-name" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <SettingsAppBar title="Nombre" />
      {/* A plain body, not an Ionic content area: one still being set up hides the field from the first focus. */}
      <div style={{ flex: 1, overflowY: 'auto', background: 'var(--ion-background-color)' }}>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            _onFormSubmitted();
          }}
        >
          <label
            htmlFor="edit-name-field"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: '8px 16px',
              background: focused ? withAlpha(white, 20) : 'transparent',
            }}
          >
            <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 24, color: focused ? accentOrange : greyLetterColor }} />
            <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
              <span style={{ ...latoGrey12, color: focused ? accentOrange : greyLetterColor }}>Nombre y Apellidos</span>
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
                style={{ fontSize: 18, color: white, background: 'transparent', border: 'none', outline: 'none', padding: '4px 0' }}
              />
            </span>
          </label>
          <div className="zr-divider" />
          <IonButton
            type="submit"
            expand="full"
            fill="clear"
            data-testid="edit-name-accept"
            style={{ ...buttonTextStyle, fontSize: 18, color: accentOrange }}
          >
            ACEPTAR
          </IonButton>
        </form>
      </div>
    </div>
  );
}

EditName.routeName = '/edit_name';
