import type { TrainingClass } from '../../models/training-class';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useNavigator } from '../../ui/navigation/navigator';

/** The play sheet of a class; the list of its playable media comes with the player. */
export function PlayView({ trainingClass }: { trainingClass: TrainingClass }) {
  const navigator = useNavigator();
  return <BottomSheet title={trainingClass.formattedTitle} testId="play-view" onClose={() => navigator.pop()} />;
}

PlayView.routeName = '/play';
