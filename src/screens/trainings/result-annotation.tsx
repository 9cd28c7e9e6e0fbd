import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';

/** Recording a training of a class by hand, or the results a played class reported; for now a page with its title. */
export function ResultAnnotation({
  trainingClass,
  results = null,
}: {
  trainingClass: TrainingClass;
  results?: Readonly<Record<string, string>> | null;
}) {
  return (
    <SectionPage title="Anotar Uso" testId="result-annotation" pushed>
      {trainingClass.formattedTitle}
      {results?.['seconds'] !== undefined && <p data-testid="result-seconds">{results['seconds']} s</p>}
    </SectionPage>
  );
}

ResultAnnotation.routeName = '/annotate';
