import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';

/** Sharing a class with another user by e-mail; for now a page with its title. */
export function ShareRequestPage({ trainingClass }: { trainingClass: TrainingClass }) {
  return (
    <SectionPage title="Compartir clase" testId="share-request-page" pushed>
      {trainingClass.formattedTitle}
    </SectionPage>
  );
}

ShareRequestPage.routeName = '/share_request';
