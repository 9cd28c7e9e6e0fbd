import type { Color } from '../../constants/color';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { ChoiceSheet } from '../user_dialogs/choice-sheet';

// The colour theme sub-menu of the heart-rate zones: the chosen theme's five colours and
// name come back as the route's result; closing it any other way gives none.

export interface ZoneColorsChoice {
  readonly colors: readonly Color[];
  readonly themeName: string;
}

export function SubMenuColorOptions({ themeName }: { themeName: string }) {
  const navigator = useNavigator();
  return (
    <ChoiceSheet
      testId="colors-submenu"
      label="Color de las zonas de entrenamiento"
      choices={[...ThemeZonesColor.themeColors.keys()].map((name) => ({
        key: name,
        label: name,
        selected: name === themeName,
        onTap: () => navigator.pop<ZoneColorsChoice>({ colors: ThemeZonesColor.getColors(name), themeName: name }),
      }))}
      closeLabel="Cerrar"
      onClose={() => navigator.pop()}
      closesOnSwipeDown
    />
  );
}

SubMenuColorOptions.routeName = '/colors_submenu';

/** Brings the sub-menu up from the bottom on `rootNavigator`; settles with the choice, or undefined. */
export function openColorOptions(rootNavigator: NavigatorState, themeName: string): Promise<ZoneColorsChoice | undefined> {
  return rootNavigator.push(
    new SlideUpRoute<ZoneColorsChoice>(false, { name: SubMenuColorOptions.routeName }, <SubMenuColorOptions themeName={themeName} />),
  );
}
