import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';

/** The summary of one recorded training; for now a page with its title. */
export function TrainingSummary({ trainingClass }: { training: Training; trainingClass: TrainingClass; annotated: boolean }) {
  return (
    <SectionPage title="Resumen del entrenamiento" testId="training-summary" pushed>
      {trainingClass.formattedTitle}
    </SectionPage>
  );
}

TrainingSummary.routeName = '/training_summary';
