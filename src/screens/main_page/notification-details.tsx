import { DetailsBloc } from '../../blocs/details/details-bloc';
import { DetailsSelectComment } from '../../blocs/details/details-event';
import { DetailsState } from '../../blocs/details/details-state';
import { Comment } from '../../models/comment';
import { TrainingClass } from '../../models/training-class';
import { DetailsPage } from '../details/details-page';
import type { NotificationDetailsPage } from './notification-details-page';

const COMMENTS_TAB = 1;

/**
 * The details page of the class a push message names, open on its comments with the message's
 * comment selected; the back key closes the page even while that thread is open.
 */
export const notificationDetails = (): NotificationDetailsPage => (trainingClassId, commentId) => {
  const detailsBloc = new DetailsBloc(new DetailsState(COMMENTS_TAB, null, true));
  detailsBloc.add(new DetailsSelectComment(new Comment(commentId)));
  return <DetailsPage trainingClass={new TrainingClass(trainingClassId)} detailsBloc={detailsBloc} />;
};
