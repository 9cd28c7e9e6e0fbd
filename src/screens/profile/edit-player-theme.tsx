import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { DEFAULT_VIDEO_THEME } from '../../models/video-theme';
import { useNavigator } from '../../ui/navigation/navigator';
import { ChoiceSheet } from '../user_dialogs/choice-sheet';
import { CentredProgress } from './centred-progress';
import { useFetchOnCreate } from './use-fetch-on-create';

// The player theme sheet: the hub shows through its nearly black background; a tap on a
// theme submits it and the sheet stays open, its check mark following the new state.

export const PLAYER_THEMES: ReadonlyArray<{ readonly id: string; readonly label: string }> = [
  { id: 'theme-zadizaangular', label: 'Rectángulos' },
  { id: 'theme-classic', label: 'Clásico' },
  { id: 'theme-circles', label: 'Círculos' },
];

export function EditPlayerTheme() {
  const bloc = useBloc(PreferencesBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useFetchOnCreate(bloc);
  if (!(state instanceof PreferencesLoaded)) return <CentredProgress />;
  // An empty stored theme is kept as it is, so that no row carries the mark.
  const current = bloc.preferences.videoTheme ?? DEFAULT_VIDEO_THEME;
  return (
    <ChoiceSheet
      testId="edit-player-theme"
      label="Tema de reproductor"
      choices={PLAYER_THEMES.map(({ id, label }) => ({
        key: id,
        label,
        selected: id === current,
        onTap: () => bloc.add(new PreferencesSubmit({ videoTheme: id })),
      }))}
      closeLabel="Cancelar"
      onClose={() => navigator.pop()}
    />
  );
}

EditPlayerTheme.routeName = '/edit_player_theme';
