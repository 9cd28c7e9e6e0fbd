import { useNavigator } from '../../ui/navigation/navigator';
import { ChoiceSheet } from '../user_dialogs/choice-sheet';

// The fitness level picker: the chosen label comes back as the route's result; the empty
// area, "Cancelar" and a downward swipe close it with none. It stores nothing itself.

const LEVELS = ['Alto', 'Medio', 'Bajo'] as const;

/** What the picker closes with: the label of the chosen fitness level. */
export interface FitZoneChoice {
  readonly label: string;
}

export function SubMenuFitZones() {
  const navigator = useNavigator();
  const _onZonePressed = (label: string) => navigator.pop<FitZoneChoice>({ label });
  const _onCancel = () => navigator.pop();
  return (
    <ChoiceSheet
      testId="fit-zones-submenu"
      label="Nivel de forma"
      choices={LEVELS.map((label) => ({ key: label, label, selected: false, onTap: () => _onZonePressed(label) }))}
      closeLabel="Cancelar"
      onClose={_onCancel}
      closesOnSwipeDown
    />
  );
}

SubMenuFitZones.routeName = '/fit_zones';
