import { DisplayPopUp } from '../../ui/display-popup';
import { DialogRoute } from '../../ui/navigation/dialog-route';
import type { NavigatorState } from '../../ui/navigation/navigator-state';

/**
 * The players' exit question: a tap outside does not close it, and each button tells the session
 * first, then closes the pop-up; back and Escape answer "CANCELAR".
 */
export function showExitClassDialog(root: NavigatorState, message: string, onContinue: () => void, onExit: () => void): void {
  const route = new DialogRoute({
    barrierDismissible: false,
    builder: () => (
      <DisplayPopUp
        title="Zarozav Roduz"
        message={message}
        buttonLabels={['CANCELAR', 'SALIR DE LA CLASE']}
        buttonCallbacks={[
          () => {
            onContinue();
            root.pop();
          },
          () => {
            onExit();
            root.pop();
          },
        ]}
      />
    ),
  });
  // Back and Escape close it as "CANCELAR" does, so the class goes on and shows again.
  route.addWillPopCallback(() => {
    onContinue();
    return true;
  });
  void root.push(route);
}
