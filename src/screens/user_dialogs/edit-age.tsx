/*
 * Shows a date wheel for the user's birthday and turns the confirmed date into a UserSubmit event
 * on the UserBloc. The wheel is controlled: each change goes into local state and comes back as
 * its value, so no change reaches the bloc until the button is tapped.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { useState } from 'react';
import { useBloc } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserSubmit } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { localIsoText } from '../../models/local-date-time';
import { WheelDatePicker } from '../../ui/wheel-picker/wheel-date-picker';
import { defaultBirthday, initialBirthday, yearRange } from './birthday';
import { useCloseOnSubmitted } from './close-on-submitted';
import './edit-age.css';

// The birthday editor: a light wheel of days over the last hundred years; "CONTINUAR" sends
// the date shown and closes the page.

export function EditAge() {
  const bloc = useBloc(UserBloc);
  const navigator = useNavigator();
  // Held in state so that the starting date and the year range are worked out from the same moment
  // on each render, even when the page stays open past midnight at a year's end.
  const [now] = useState(() => new Date());
  // Read once, from the state the page is first built with.
  const [birthday, setBirthday] = useState(() =>
    bloc.state instanceof UserLoaded ? initialBirthday(bloc.state.user.birthday, now) : defaultBirthday(now),
  );
  const submitting = useCloseOnSubmitted(bloc);
  const { first, last } = yearRange(now);

  // Sends the date held in state, touched or not: if no user was loaded at the first render, that
  // is the default birthday. submitting() runs before the event is added, and the pop comes last.
  const _onSubmitted = () => {
    submitting();
    bloc.add(new UserSubmit({ birthday: localIsoText(birthday) }));
    navigator.pop();
  };

  return (
    <div data-testid="edit-age" className="zr-page-column">
      <SettingsAppBar title="Fecha de nacimiento" />
      <IonContent>
        <div className="zr-birthday-wheel">
          <WheelDatePicker mode="date" testId="birthday-wheel" firstYear={first} lastYear={last} value={birthday} onChange={setBirthday} />
        </div>
        <IonButton
          expand="full"
          data-testid="edit-age-continue"
          onClick={_onSubmitted}
          className="zr-button-text-style zr-bar-button zr-bar-button-accent"
        >
          CONTINUAR
        </IonButton>
      </IonContent>
    </div>
  );
}

EditAge.routeName = '/edit_age';
