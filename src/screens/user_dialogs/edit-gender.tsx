/*
 * Offers the Gender values as a sheet of choices, marks the one the loaded user has, and sends a
 * tapped one to the UserBloc as a UserSubmit event. The mark follows the bloc's state, not a local
 * selection, so there is no draft to confirm or discard.
 */
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserSubmit } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { Gender } from '../../models/user';
import { useNavigator } from '../../ui/navigation/navigator';
import { ChoiceSheet } from './choice-sheet';
import { useCloseOnSubmitted } from './close-on-submitted';

// The gender editor: two choices over a nearly black page; a choice is sent and the page closes.

const GENDERS: ReadonlyArray<{ readonly gender: Gender; readonly label: string }> = [
  { gender: Gender.Male, label: 'Hombre' },
  { gender: Gender.Female, label: 'Mujer' },
];

export function EditGender() {
  const bloc = useBloc(UserBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const submitting = useCloseOnSubmitted(bloc);

  const _onSubmitted = (gender: Gender) => {
    submitting();
    bloc.add(new UserSubmit({ gender }));
    navigator.pop();
  };
  // Closes the page without adding an event, so no change is asked of the bloc.
  const _onCancel = () => navigator.pop();

  return (
    <ChoiceSheet
      testId="edit-gender"
      label="Sexo"
      choices={GENDERS.map(({ gender, label }) => ({
        key: gender,
        label,
        selected: state instanceof UserLoaded && state.user.gender === gender,
        // Tapping the choice already marked is sent as well; nothing here compares it with the
        // current gender.
        onTap: () => _onSubmitted(gender),
      }))}
      closeLabel="Cancelar"
      onClose={_onCancel}
    />
  );
}

EditGender.routeName = '/edit_gender';
