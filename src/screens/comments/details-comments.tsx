import { useEffect } from 'react';
import { useBloc } from '../../blocs/bloc-react';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsInitialize } from '../../blocs/comments/comments-event';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { useBackHandler } from '../../ui/navigation/navigator';

/**
 * The comments tab of the details page. The comment list and its threads are not shown yet:
 * the tab loads the comments and, with no thread to close, lets the back key close the page.
 */
export function DetailsComments() {
  const comments = useBloc(CommentsBloc);
  useBloc(DetailsBloc);
  useEffect(() => {
    comments.add(new CommentsInitialize());
  }, [comments]);
  useBackHandler(() => true);
  return <div className="zr-details-comments" data-testid="details-comments" />;
}
