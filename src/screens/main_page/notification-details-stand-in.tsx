import { SectionPage } from '../../ui/section-page';
import type { MainPageState } from './main-page-state';
import type { NotificationDetailsPage } from './notification-details-page';

/** Until the class details page exists: a page of the class, open on its comments, that back closes. */
export function notificationDetailsStandIn(_page: MainPageState): NotificationDetailsPage {
  return (trainingClassId, commentId) => (
    <SectionPage title="Comentarios" testId="details-page" pushed>
      <p className="zr-details-stand-in" data-training-class-id={trainingClassId} data-comment-id={commentId}>
        Clase {trainingClassId}, comentario {commentId}
      </p>
    </SectionPage>
  );
}
