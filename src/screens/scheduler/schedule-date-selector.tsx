import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';

/** Choosing when a class plays on the gym screen; for now a page with its title. */
export function ScheduleDateSelector({ trainingClass }: { trainingClass: TrainingClass }) {
  return (
    <SectionPage title="Planificar" testId="schedule-date-selector" pushed>
      {trainingClass.formattedTitle}
    </SectionPage>
  );
}

ScheduleDateSelector.routeName = '/plan_date_selector';
