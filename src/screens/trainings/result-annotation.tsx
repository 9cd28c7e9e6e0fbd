import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';

/** Recording a training of a class by hand; for now a page with its title. */
export function ResultAnnotation({ trainingClass }: { trainingClass: TrainingClass }) {
  return (
    <SectionPage title="Anotar Uso" testId="result-annotation" pushed>
      {trainingClass.formattedTitle}
    </SectionPage>
  );
}

ResultAnnotation.routeName = '/annotate';
