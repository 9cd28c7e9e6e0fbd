import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import type { NavigatorState } from '../../ui/navigation/navigator-state';

/**
 * The players' exit question: a tap outside does not close it, and each button tells the session
 * first, then closes the pop-up.
 */
export function showExitClassDialog(root: NavigatorState, message: string, onContinue: () => void, onExit: () => void): void {
  void showDialog(root, {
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
}
