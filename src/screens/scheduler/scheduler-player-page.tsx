import type { VirtualTrainingClass } from '../../models/virtual-training-class';
import { SectionPage } from '../../ui/section-page';

/** The gym screen that plays the schedule in turn; for now the list it was given. */
export function SchedulerPlayerPage({ virtualTrainingClasses }: { virtualTrainingClasses: readonly VirtualTrainingClass[] }) {
  return (
    <SectionPage title="Planificador" testId="scheduler-player-page" pushed>
      <ol>
        {virtualTrainingClasses.map((record) => (
          <li key={record.guid}>{record.trainingClass?.formattedTitle}</li>
        ))}
      </ol>
    </SectionPage>
  );
}

SchedulerPlayerPage.routeName = '/scheduler_player';
