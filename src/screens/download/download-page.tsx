import type { TrainingClass } from '../../models/training-class';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useNavigator } from '../../ui/navigation/navigator';

/** The download sheet of a class; its media rows come with the downloads. */
export function DownloadPage({ trainingClass }: { trainingClass: TrainingClass }) {
  const navigator = useNavigator();
  return <BottomSheet title={trainingClass.formattedTitle} testId="download-page" onClose={() => navigator.pop()} />;
}

DownloadPage.routeName = '/download';
